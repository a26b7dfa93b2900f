// Test pages without the boot loader: the page's vendor libraries, then the built main
// script and settings script, written in order while the page is parsed.
for (const src of [
  '/lib/vendor/vue.global.prod.js',
  '/lib/vendor/vue-router.global.prod.js',
  '/lib/vendor/purify.min.js',
  '/lib/vendor/dayjs.min.js',
  '/lib/vendor/dayjs-zh-tw.js',
  '/lib/vendor/noble-ciphers.js',
  '/www/index.js',
  '/www/lib/app_ext.js',
]) {
  document.write(`<script src="${src}"></script>`);
}
