import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STAND_IN_MAP_KEY } from '../server/plugins/fake-map';
import {
  addonTemplates,
  bootSettingsScript,
  contentPolicyHosts,
  iconSprite,
  joinStyles,
  joinTemplates,
  pageFrameHosts,
  pageScripts,
  scriptReport,
  settingsScript,
  spriteNames,
  TPL_END,
  versionedPage,
} from './content';
import {
  ensureDevSettings,
  ensureObjectSecret,
  followStandIn,
  type LocalSettings,
  loadSettings,
  randomAppCode,
} from './local-settings';

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'rw-'));
  for (const [name, text] of Object.entries(files)) {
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
    expect(addonTemplates(tree({ 'a.htm': '1' }))).toBe('');
  });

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
      '</head>',
    ].join('\n');
    const versions: Record<string, string> = {
      'lib/boot.js': 'b0',
      'lib/vendor/vue.js': 'v1',
      'favicon.ico': 'f2',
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
    const names = spriteNames(
      '<img src="./image/icons.svg#wide"><img src="./image/icons.svg#a"><i src="./image/icons.svg#a">',
    );
    expect(names).toEqual(['a', 'wide']);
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
    const within = scriptReport(start, phone, 130_000);
    expect([within.total, within.over]).toEqual([130_000, false]);
    expect(within.lines.join('\n')).toMatch(
      /total +360\.0 kB +130\.0 kB\n.*\n +lib\/platform-phone\.js +45\.0 kB +14\.0 kB/,
    );
    expect(scriptReport(start, phone, 129_999).over).toBe(true);
  });

  it('joins styles in path order, the colour tokens first', () => {
    const css = joinStyles(tree({ 'b/b.css': '.b{}', 'a/a.css': '.a{}', 'ui/tokens.css': ':root{}' }));
    expect(css.startsWith('/* ui/tokens.css */\n:root{}')).toBe(true);
    expect(css.indexOf('.a{}')).toBeLessThan(css.indexOf('.b{}'));
  });

  it('writes a settings script that registers the build settings', () => {
    const calls: unknown[][] = [];
    const script = settingsScript({
      url: 'u',
      app: 'a',
      key: 'k',
      store: { android: '', ios: '' },
      staging: { CAR01: 'Y' },
    });
    new Function('window', script)({ RidewellApp: { settings: (...a: unknown[]) => calls.push(a) } });
    expect(calls).toEqual([
      [{ url: 'u', app: 'a', key: 'k', store: { android: '', ios: '' } }, { CAR01: 'Y' }],
    ]);
  });
});

describe('settings of a build', () => {
  it('makes a development set once, of the required forms', () => {
    const file = join(tree({}), 'settings.local.json');
    expect(ensureDevSettings(file)).toBe(true);
    const first = readFileSync(file, 'utf8');
    expect(ensureDevSettings(file)).toBe(false);
    expect(readFileSync(file, 'utf8')).toBe(first);
    const s = loadSettings(file, {});
    expect(s.key).toMatch(/^[0-9a-f]{32}$/);
    expect(s.app).toHaveLength(11);
    expect(s.app.split('%')).toHaveLength(3);
    expect(s.url).toMatch(/^http:\/\/localhost:\d+\/\?car=$/);
    // The object store beside the API, and its secret for the stand-in alone.
    expect(s.objectstore).toMatch(/^http:\/\/localhost:\d+\/objects\/$/);
    expect(s.objects?.secret).toMatch(/^[0-9a-f]{64}$/);
    expect(settingsScript(s)).toContain('"objectstore"');
    expect(settingsScript(s)).not.toContain(s.objects?.secret ?? 'none');
  });

  it('adds the object store secret to an older development set only', () => {
    const dev = join(tree({}), 'settings.local.json');
    writeFileSync(dev, JSON.stringify({ standIn: true, app: 'a', key: 'k' }));
    expect(ensureObjectSecret(dev)).toBe(true);
    expect(ensureObjectSecret(dev)).toBe(false);
    expect(loadSettings(dev, {}).objects?.secret).toMatch(/^[0-9a-f]{64}$/);
    const release = join(tree({}), 'settings.local.json');
    writeFileSync(release, JSON.stringify({ url: 'https://api.example.test/?car=', app: 'a', key: 'k' }));
    expect(ensureObjectSecret(release)).toBe(false);
    expect(
      loadSettings(release, { RIDEWELL_OBJECT_STORE: 'https://objects.example.test/' }).objectstore,
    ).toBe('https://objects.example.test/');
  });

  it('takes environment variables over the file', () => {
    const file = join(tree({}), 's.json');
    writeFileSync(file, JSON.stringify({ url: 'file-url', app: 'file-app', key: 'file-key' }));
    const s = loadSettings(file, { RIDEWELL_KEY: 'env-key', RIDEWELL_GEO_ANDROID_KEY: 'AIza-env' });
    expect([s.url, s.app, s.key, s.geo?.android?.key]).toEqual([
      'file-url',
      'file-app',
      'env-key',
      'AIza-env',
    ]);
  });

  /** A development set as the first `npm start` writes it, with `over` written by the member. */
  function devSet(over: Partial<LocalSettings> = {}): string {
    const file = join(tree({}), 'settings.local.json');
    ensureDevSettings(file);
    writeFileSync(file, JSON.stringify({ ...JSON.parse(readFileSync(file, 'utf8')), ...over }));
    return file;
  }

  it.each([
    [{}, 'http://localhost:8080/'],
    [{ PORT: '9000' }, 'http://localhost:9000/'],
    [{ PORT: '18400', HOST: '0.0.0.0' }, 'http://localhost:18400/'],
    [{ PORT: '18400', HOST: '192.168.1.5' }, 'http://192.168.1.5:18400/'],
    [{ PORT: '18400', HOST: '::1' }, 'http://[::1]:18400/'],
  ])('a development set follows the stand-in of each start: %j at %s', (env, base) => {
    const s = loadSettings(devSet(), env);
    expect([s.url, s.geo?.host, s.links?.news, s.links?.kestride?.ios, s.store.android]).toEqual([
      `${base}?car=`,
      base.slice(0, -1),
      `${base}links/news`,
      `${base}links/kestride-ios`,
      `${base}links/store-android`,
    ]);
  });

  it('a development set keeps what the member wrote, and the stand-in asked names the rest', () => {
    const file = devSet({ url: 'https://api.example.test/?car=', links: { news: 'https://news.test/' } });
    const s = loadSettings(file, { PORT: '9000' }, 'http://192.168.1.5:9000/');
    expect([s.url, s.links?.news, s.links?.highway, s.geo?.host]).toEqual([
      'https://api.example.test/?car=',
      'https://news.test/',
      'http://192.168.1.5:9000/links/highway',
      'http://192.168.1.5:9000',
    ]);
    expect(loadSettings(file, { RIDEWELL_LINK_HIGHWAY: 'https://road.test/' }).links?.highway).toBe(
      'https://road.test/',
    );
  });

  it.each<[string, () => string, Record<string, string>, [string, string]]>([
    ['a development set on the stand-in map', () => devSet(), {}, [STAND_IN_MAP_KEY, STAND_IN_MAP_KEY]],
    [
      'a development set with its own Android key',
      () => devSet({ geo: { android: { key: 'AIza-own' } } }),
      {},
      ['AIza-own', STAND_IN_MAP_KEY],
    ],
    [
      'a development set on another map host',
      () => devSet({ geo: { host: 'https://maps.test' } }),
      {},
      ['', ''],
    ],
    [
      'a development set pointed elsewhere by the environment',
      () => devSet(),
      { RIDEWELL_MAP_HOST: 'https://maps.test' },
      ['', ''],
    ],
    ['a release set', () => releaseSet(), {}, ['', '']],
  ])('map keys: %s', (_label, file, env, keys) => {
    const s = loadSettings(file(), env);
    expect([s.geo?.android?.key, s.geo?.ios?.key]).toEqual(keys);
  });

  function releaseSet(): string {
    const file = join(tree({}), 's.json');
    writeFileSync(file, JSON.stringify({ url: 'https://api.example.test/?car=' }));
    return file;
  }

  it('the outside sites and the rescue numbers: written, from the environment, made up for a development set', () => {
    const written = { hosts: { fuel: 'fuel.test' }, phones: { service: '0200' } };
    const release = join(tree({}), 'r.json');
    writeFileSync(release, JSON.stringify({ url: 'https://api.example.test/?car=', ...written }));
    const r = loadSettings(release, { RIDEWELL_HOST_TICKET: 'ticket.test', RIDEWELL_PHONE_RESCUE: '0100' });
    expect([r.hosts, r.phones]).toEqual([
      { fuel: 'fuel.test', ebill: '', ticket: 'ticket.test' },
      { rescue: '0100', service: '0200' },
    ]);
    const d = loadSettings(devSet(written), {});
    expect(d.hosts?.fuel).toBe('fuel.test');
    expect(d.hosts?.ebill).toMatch(/^[a-z0-9.-]+$/);
    expect(d.phones?.service).toBe('0200');
    expect(d.phones?.rescue).toMatch(/^\d+$/);
  });

  it('a release set names no stand-in: every address missing is empty', () => {
    const file = join(tree({}), 's.json');
    writeFileSync(file, JSON.stringify({ url: 'https://api.example.test/?car=', links: { news: 'n' } }));
    const s = loadSettings(file, { PORT: '9000', RIDEWELL_LINK_KESTRIDE_IOS: 'k' });
    expect([s.url, s.geo?.host, s.links, s.store]).toEqual([
      'https://api.example.test/?car=',
      undefined,
      {
        roadjoy: '',
        news: 'n',
        models: '',
        dealer: '',
        assistance: '',
        highway: '',
        etag: '',
        contact: '',
        site: '',
        kestride: { ios: 'k', android: '' },
      },
      { android: '', ios: '' },
    ]);
  });

  it.each([
    [
      'a set of an earlier first run',
      true,
      {
        url: 'http://localhost:8080/?car=',
        geo: { host: 'http://localhost:8080' },
        store: { android: '', ios: '' },
      },
    ],
    ['a set whose API URL the member wrote', false, { url: 'http://localhost:8080/?car=' }],
    [
      'a set on another server',
      false,
      { url: 'https://api.example.test/?car=', geo: { host: 'https://maps.test' } },
    ],
  ])('%s follows the stand-in from now on: %s', (_label, follows, written) => {
    const file = join(tree({}), 's.json');
    writeFileSync(file, JSON.stringify({ app: 'abc%defg%hi', key: 'k', ...written }));
    expect(followStandIn(file)).toBe(follows);
    expect(loadSettings(file, { PORT: '9000' }).url).toBe(
      follows ? 'http://localhost:9000/?car=' : written.url,
    );
    expect(loadSettings(file, {}).app).toBe('abc%defg%hi');
  });

  it('generates application codes with exactly two percent signs', () => {
    for (let i = 0; i < 50; i++)
      expect(randomAppCode()).toMatch(/^[A-Za-z0-9]{3}%[A-Za-z0-9]{3}%[A-Za-z0-9]{3}$/);
  });
});

const s: LocalSettings = {
  url: 'https://api.example.test/?car=',
  app: 'abc%defg%hi',
  key: '00112233445566778899aabbccddeeff',
  store: { android: '', ios: '' },
  pack: { publicKey: 'aa'.repeat(32), secretKey: 'bb'.repeat(32) },
};

describe('scripts of a build', () => {
  it('ship the public pack key with the page and never the signing key', () => {
    const boot = bootSettingsScript(s, 123);
    expect(boot).toContain('"packKey":"' + 'aa'.repeat(32));
    expect(boot).toContain('"contentTime":"123"');
    expect(bootSettingsScript(s, 123, '1.4.0')).toContain('"appVersion":"1.4.0"');
    expect(boot).toMatch(/"appVersion":"\d+\.\d+\.\d+"/);
    expect(boot + settingsScript(s)).not.toContain('bb'.repeat(32));
    expect(settingsScript(s)).not.toContain('pack');
    expect(settingsScript({ ...s, standIn: true })).not.toContain('standIn');
  });

  it.each([
    ['https://api.example.test/?car=', 'https://api.example.test http://api.example.test'],
    ['', ''],
  ])('admits the API server %j in the page policy', (url, hosts) => {
    expect(contentPolicyHosts(url)).toBe(hosts);
  });
});

describe('the page frames', () => {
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
