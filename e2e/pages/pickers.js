/*
 * Test page of the date and time windows: opens them through the window service and keeps
 * each answer (or rejection) for the test to read.
 */
(async () => {
  const tplText = await (await fetch('/www/index.tpl')).text();
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.innerHTML = tplText;
  document.body.append(holder);

  const { module } = window.RidewellApp;
  module.start();
  const sys = module.get('SysMan');
  sys.setLangCode('TW');
  module.get('ParamMan').setItem({ key: 'msg', data: sys.getLangItem() });
  module.get('ParamMan').setItem({ key: 'sys', data: { today: '2026-12-25' } });
  const results = {};
  window.pickers = {
    results,
    open(name, options) {
      results[name] = 'pending';
      module
        .get('WindowMan')
        .refWin(options)
        .then(
          (value) => {
            results[name] = { ok: true, value };
          },
          (value) => {
            results[name] = { ok: false, value };
          },
        );
    },
  };
  const shell = module.get('UiShell');
  const app = Vue.createApp({ components: { DialogHost: shell.DialogHost }, template: '<DialogHost />' });
  shell.install(app);
  app.use(module.get('ViewHelpers'));
  app.mount('#app');
  window.pickersReady = true;
})();
