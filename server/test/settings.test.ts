import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isRecord } from '../../src/core/types';
import {
  ensureDevSettings,
  ensureObjectSecret,
  followStandIn,
  type LocalSettings,
  loadSettings,
  randomAppCode,
} from '../local-settings';
import { STAND_IN_MAP_KEY } from '../plugins/fake-map';
import { bootSettingsScript, settingsScript } from '../settings-scripts';

/** A file of this name in a folder of its own. */
const inTemp = (name: string) => join(mkdtempSync(join(tmpdir(), 'rw-')), name);

describe('settings of a build', () => {
  it('makes a development set once, of the required forms', () => {
    const file = inTemp('settings.local.json');
    // The return value tells whether a file was written. The second call finds one and must leave
    // it byte for byte, or a restart would change the key and application code in use.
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
    // The page learns where the object store is but not its secret. The pattern above has already
    // shown that the secret exists, so the fallback `none` only satisfies the type.
    expect(settingsScript(s)).toContain('"objectstore"');
    expect(settingsScript(s)).not.toContain(s.objects?.secret ?? 'none');
  });

  it('adds the object store secret to an older development set only', () => {
    const dev = inTemp('settings.local.json');
    // The `standIn` flag marks a development set. The release file further down lacks it, and so
    // is refused a secret although it has none either.
    writeFileSync(dev, JSON.stringify({ standIn: true, app: 'a', key: 'k' }));
    expect(ensureObjectSecret(dev)).toBe(true);
    expect(ensureObjectSecret(dev)).toBe(false);
    expect(loadSettings(dev, {}).objects?.secret).toMatch(/^[0-9a-f]{64}$/);
    const release = inTemp('settings.local.json');
    writeFileSync(release, JSON.stringify({ url: 'https://api.example.test/?car=', app: 'a', key: 'k' }));
    expect(ensureObjectSecret(release)).toBe(false);
    expect(
      loadSettings(release, { RIDEWELL_OBJECT_STORE: 'https://objects.example.test/' }).objectstore,
    ).toBe('https://objects.example.test/');
  });

  it('takes environment variables over the file', () => {
    const file = inTemp('s.json');
    writeFileSync(file, JSON.stringify({ url: 'file-url', app: 'file-app', key: 'file-key' }));
    // Each value is settled by itself: the key comes from the environment while the address and
    // code stay those of the file. The Android key shows that a nested value can come from the
    // environment even when the file has no `geo` at all.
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
    const file = inTemp('settings.local.json');
    ensureDevSettings(file);
    const written: unknown = JSON.parse(readFileSync(file, 'utf8'));
    writeFileSync(file, JSON.stringify({ ...(isRecord(written) ? written : {}), ...over }));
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

  // Without the `standIn` flag the set counts as a release, so nothing in it is made up.
  function releaseSet(): string {
    const file = inTemp('s.json');
    writeFileSync(file, JSON.stringify({ url: 'https://api.example.test/?car=' }));
    return file;
  }

  it('the outside sites and the rescue numbers: written, from the environment, made up for a development set', () => {
    const written = { hosts: { fuel: 'fuel.test' }, phones: { service: '0200' } };
    const release = inTemp('r.json');
    writeFileSync(release, JSON.stringify({ url: 'https://api.example.test/?car=', ...written }));
    // Each entry is settled alone: `fuel` and `service` come from the file, `ticket` and `rescue`
    // from the environment, and `ebill`, named by neither, is empty.
    const r = loadSettings(release, { RIDEWELL_HOST_TICKET: 'ticket.test', RIDEWELL_PHONE_RESCUE: '0100' });
    expect([r.hosts, r.phones]).toEqual([
      { fuel: 'fuel.test', ebill: '', ticket: 'ticket.test' },
      { rescue: '0100', service: '0200' },
    ]);
    // `devSet` replaces `hosts` and `phones` whole, so `ebill` and `rescue` are not in the file
    // and have to be filled in on loading. Only their form is checked, not their value.
    const d = loadSettings(devSet(written), {});
    expect(d.hosts?.fuel).toBe('fuel.test');
    expect(d.hosts?.ebill).toMatch(/^[a-z0-9.-]+$/);
    expect(d.phones?.service).toBe('0200');
    expect(d.phones?.rescue).toMatch(/^\d+$/);
  });

  it('a release set names no stand-in: every address missing is empty', () => {
    const file = inTemp('s.json');
    writeFileSync(file, JSON.stringify({ url: 'https://api.example.test/?car=', links: { news: 'n' } }));
    // `PORT` is passed to show that it has no effect on a release set. The missing links are empty
    // texts, so the page finds every name, while the map host is left undefined.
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
    // None of these files carries the `standIn` flag. The first is taken for a development set by
    // its local API address together with a local map host and a store; a local API address alone
    // is not enough, since the member may have written it.
    const file = inTemp('s.json');
    writeFileSync(file, JSON.stringify({ app: 'abc%defg%hi', key: 'k', ...written }));
    expect(followStandIn(file)).toBe(follows);
    // Loading with another port shows the outcome: a converted set moves from 8080 to 9000, and
    // any other keeps the address it was written with.
    expect(loadSettings(file, { PORT: '9000' }).url).toBe(
      follows ? 'http://localhost:9000/?car=' : written.url,
    );
    expect(loadSettings(file, {}).app).toBe('abc%defg%hi');
  });

  it('generates application codes with exactly two percent signs', () => {
    // The codes are random, so one draw proves little. The form gives 3 + 1 + 3 + 1 + 3 = 11
    // characters, the length the first test asks of a development set.
    for (let i = 0; i < 50; i++)
      expect(randomAppCode()).toMatch(/^[A-Za-z0-9]{3}%[A-Za-z0-9]{3}%[A-Za-z0-9]{3}$/);
  });
});

/**
 * The two pack keys are repeated letters that differ from each other, so a search of the script
 * text tells which of them got in. Tests above that declare their own `s` do not see this one.
 */
const s: LocalSettings = {
  url: 'https://api.example.test/?car=',
  app: 'abc%defg%hi',
  key: '00112233445566778899aabbccddeeff',
  store: { android: '', ios: '' },
  pack: { publicKey: 'aa'.repeat(32), secretKey: 'bb'.repeat(32) },
};

describe('scripts of a build', () => {
  it('writes a settings script that registers the build settings', () => {
    const calls: unknown[][] = [];
    const script = settingsScript({
      url: 'u',
      app: 'a',
      key: 'k',
      store: { android: '', ios: '' },
      staging: { CAR01: 'Y' },
    });
    // Runs the script as a page would, with a `window` that only records the call. `staging` must
    // arrive as the second argument and not inside the settings.
    new Function('window', script)({ RidewellApp: { settings: (...a: unknown[]) => calls.push(a) } });
    expect(calls).toEqual([
      [{ url: 'u', app: 'a', key: 'k', store: { android: '', ios: '' } }, { CAR01: 'Y' }],
    ]);
  });

  it('ship the public pack key with the page and never the signing key', () => {
    const boot = bootSettingsScript(s, 123);
    // The open quote before the key pins the start of the value. The content time, given as a
    // number, is written as text.
    expect(boot).toContain('"packKey":"' + 'aa'.repeat(32));
    expect(boot).toContain('"contentTime":"123"');
    // A version passed in is used as it stands; without one the script still names a version of
    // three numbers.
    expect(bootSettingsScript(s, 123, '1.4.0')).toContain('"appVersion":"1.4.0"');
    expect(boot).toMatch(/"appVersion":"\d+\.\d+\.\d+"/);
    // Both scripts are searched together, because a page that loads them would give away the
    // signing key if either one held it.
    expect(boot + settingsScript(s)).not.toContain('bb'.repeat(32));
    expect(settingsScript(s)).not.toContain('pack');
    expect(settingsScript({ ...s, standIn: true })).not.toContain('standIn');
  });
});
