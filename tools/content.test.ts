/*
 * Checks the text-building steps of the content build by running them on small inputs and
 * comparing what they return. The cases on templates, styles and icons write their files into a
 * fresh temporary folder through `tree` and pass that folder on; those on the page, the script
 * figures and the policy hosts pass plain strings and objects. No case relies on what another left
 * behind. Where a whole string or list of lines is expected, a change of spacing or order alone
 * fails the case.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  addonTemplates,
  contentPolicyHosts,
  iconSprite,
  joinStyles,
  joinTemplates,
  pageFrameHosts,
  pageScripts,
  scriptReport,
  spriteNames,
  TPL_END,
  versionedPage,
} from './content';

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'rw-'));
  for (const [name, text] of Object.entries(files)) {
    // Joining `..` to a file's path gives its parent folder, which for a top-level name such as
    // `a.svg` is the temporary folder itself. `recursive` creates missing parents and accepts a
    // folder that already exists.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('content build pieces', () => {
  it('joins templates under their file names and ends with the marker', () => {
    const dir = tree({
      'shell/home/home.htm': '<div>{{ a }}</div>\n',
      'ui/alert.htm': '<p>x</p>',
      'x.ts': '',
    });
    // `x.ts` must not show up, as files are picked by their `.htm` ending. One template ends in a
    // newline and the other does not, yet both blocks close alike because trailing whitespace is
    // trimmed.
    const tpl = joinTemplates(dir);
    expect(tpl).toBe(
      '<script type="text/x-template" id="./home.htm">\n<div>{{ a }}</div>\n</script>\n' +
        '<script type="text/x-template" id="./alert.htm">\n<p>x</p>\n</script>\n' +
        TPL_END +
        '\n',
    );
  });

  it("leaves the add-ons' templates out of the set and writes them apart, ready to be added", () => {
    const dir = tree({
      'contact/ticket.htm': '<form></form>',
      'contact/addons/window-pick.htm': '<ul></ul>\n',
      'addons.htm': '<p>a file so named is no add-on</p>',
    });
    const set = joinTemplates(dir);
    expect(set).not.toContain('window-pick');
    expect(set).toContain('id="./ticket.htm"');
    expect(set).toContain('id="./addons.htm"');
    const addons = addonTemplates(dir);
    expect(addons).toBe('<script type="text/x-template" id="./window-pick.htm">\n<ul></ul>\n</script>\n');
    // With no add-ons the result is empty, without even the newline that otherwise ends the last
    // block.
    expect(addonTemplates(tree({ 'a.htm': '1' }))).toBe('');
  });

  // Names are compared before add-ons are filtered out, so the second pair clashes even though
  // `joinTemplates` would drop one of the two. The upper-case tag shows that the search for a
  // closing script tag ignores case.
  it.each([
    ['two templates of one name', { 'a/x.htm': '1', 'b/x.htm': '2' }, /two templates named \.\/x\.htm/],
    [
      'an add-on named as a template of the set',
      { 'a/x.htm': '1', 'b/addons/x.htm': '2' },
      /two templates named/,
    ],
    ['a closing script tag', { 'a/y.htm': '<script>1</SCRIPT>' }, /closing script tag/],
  ])('refuses %s', (_label, files, error) => {
    expect(() => joinTemplates(tree(files))).toThrow(error);
  });

  it('names the scripts and the icon of the page by version and preloads every script first', () => {
    const page = [
      '<head>',
      '  <link rel="icon" href="favicon.ico">',
      '  <script src="lib/settings.js"></script>',
      '  <script src="lib/boot.js"></script>',
      '  <script src="lib/vendor/vue.js"></script>',
      '  <link rel="preload" as="script" href="lib/vendor/purify.js">',
      '  <link rel="prefetch" as="script" href="lib/vendor/dates.js">',
      '</head>',
    ].join('\n');
    // `lib/settings.js` is left out on purpose: its lookup gives undefined, so its address stays
    // as written, yet it still gets a preload.
    const versions: Record<string, string> = {
      'lib/boot.js': 'b0',
      'lib/vendor/vue.js': 'v1',
      'favicon.ico': 'f2',
      'lib/vendor/purify.js': 'p3',
      'lib/vendor/dates.js': 'd4',
    };
    expect(versionedPage(page, (src) => versions[src]).split('\n')).toEqual([
      '<head>',
      '  <link rel="icon" href="favicon.ico?v=f2">',
      '  <link rel="preload" as="script" href="lib/settings.js">',
      '  <link rel="preload" as="script" href="lib/boot.js?v=b0">',
      '  <link rel="preload" as="script" href="lib/vendor/vue.js?v=v1">',
      '  <script src="lib/settings.js"></script>',
      '  <script src="lib/boot.js?v=b0"></script>',
      '  <script src="lib/vendor/vue.js?v=v1"></script>',
      // Libraries the app loads itself are named by version too, and are not run by the page.
      '  <link rel="preload" as="script" href="lib/vendor/purify.js?v=p3">',
      '  <link rel="prefetch" as="script" href="lib/vendor/dates.js?v=d4">',
      '</head>',
    ]);
  });

  it('puts the icons that templates name into one sprite, each under a view of its name', () => {
    const dir = tree({
      'a.svg':
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" stroke="#fff"><title>a</title><path d="M1 1"/></svg>',
      'wide.svg':
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 24" role="img"><circle r="2"/></svg>',
    });
    // `a` is named twice and after `wide`; the result drops the repeat and sorts by name.
    const names = spriteNames(
      '<img src="./image/icons.svg#wide"><img src="./image/icons.svg#a"><i src="./image/icons.svg#a">',
    );
    expect(names).toEqual(['a', 'wide']);
    // The tallest side of either icon is 48, so the gap is 48. Icon `a` starts at 0 and is 48
    // high, which puts `wide` at 48 + 48 = 96. The outer size comes from the first icon.
    const sprite = iconSprite(dir, names);
    expect(sprite.split('\n')).toEqual([
      '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">',
      '<view id="a" viewBox="0 0 48 48"/><svg y="0" width="48" height="48" viewBox="0 0 48 48" stroke="#fff"><path d="M1 1"/></svg>',
      // A gap as tall as the tallest icon keeps the neighbours out of a view drawn in a square box.
      '<view id="wide" viewBox="0 96 48 24"/><svg y="96" width="48" height="24" viewBox="0 0 48 24"><circle r="2"/></svg>',
      '</svg>',
      '',
    ]);
    expect(() => iconSprite(dir, ['missing'])).toThrow();
  });

  it("weighs the page's scripts and the main script against the budget, leaving out those loaded on demand", () => {
    expect(pageScripts('<script src="lib/a.js"></script>\n<script src="lib/b.js?v=1f"></script>')).toEqual([
      'lib/a.js',
      'lib/b.js',
    ]);
    const start = [
      { file: 'lib/vendor/vue.js', bytes: 170_000, gzip: 60_000 },
      { file: 'www/index.js', bytes: 190_000, gzip: 70_000 },
    ];
    const phone = [{ file: 'lib/platform-phone.js', bytes: 45_000, gzip: 14_000 }];
    // The gzipped sizes add up to 60,000 + 70,000 = 130,000, exactly the budget, which still
    // counts as within it; one byte less below tips it over. The phone script is listed but adds
    // nothing to the total.
    const within = scriptReport(start, phone, 130_000);
    expect([within.total, within.over]).toEqual([130_000, false]);
    expect(within.lines.join('\n')).toMatch(
      /total +360\.0 kB +130\.0 kB\n.*\n +lib\/platform-phone\.js +45\.0 kB +14\.0 kB/,
    );
    expect(scriptReport(start, phone, 129_999).over).toBe(true);
  });

  it('joins styles in path order, the colour tokens first', () => {
    // By path `ui/tokens.css` would come last. The second sort only ranks it ahead of the rest and
    // is stable, so `a` stays before `b`.
    const css = joinStyles(tree({ 'b/b.css': '.b{}', 'a/a.css': '.a{}', 'ui/tokens.css': ':root{}' }));
    expect(css.startsWith('/* ui/tokens.css */\n:root{}')).toBe(true);
    expect(css.indexOf('.a{}')).toBeLessThan(css.indexOf('.b{}'));
  });
});

describe('the page policy', () => {
  it.each([
    ['https://api.example.test/?car=', 'https://api.example.test http://api.example.test'],
    ['', ''],
  ])('admits the API server %j in the page policy', (url, hosts) => {
    expect(contentPolicyHosts(url)).toBe(hosts);
  });

  it.each([
    [
      { url: 'https://api.dealer.example.tw/?car=', pages: 'https://pages.dealer.example.tw/x' },
      'https://pages.dealer.example.tw',
    ],
    [{ url: 'https://api.dealer.example.tw/?car=' }, ''],
    [{ url: 'http://localhost:8080/?car=', standIn: true }, 'http:'],
    [{ url: '' }, 'http:'],
  ])("frames the API server's own pages of %j at %j", (s, hosts) => {
    expect(pageFrameHosts(s)).toBe(hosts);
  });
});
