/*
 * Runs ArcMan against a fake run held in memory: a map as the session store, a clock that can be
 * moved, and dialogs that answer at once. The prompt tests build a run, call upgrade, then await
 * settle, because the dialog's answer reaches offerLink through a promise. Calls on the same run
 * share its store and clock, so a later upgrade meets the day and version that an earlier one
 * wrote. The version tests need no waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ArcDeps, ArcMan, versionIn } from './arc-man';

/** A prompt over a fake run: session storage, a day of the month and the dialog's answer. */
function run(opts: { search?: string; day?: number; answer?: unknown } = {}) {
  const session = new Map<string, string>();
  // An object, so that a test can move the day between two upgrades: now reads it anew at each
  // call.
  const clock = { day: opts.day ?? 5 };
  const shown: unknown[] = [];
  const deps: ArcDeps = {
    alert: (a) => void shown.push(['alert', a.data]),
    confirm: async (a, buttons) => {
      shown.push(['confirm', a.data, buttons]);
      return opts.answer ?? 'YES';
    },
    link: vi.fn(),
    // An empty search is kept by ?? and stands for an address without a version.
    search: () => opts.search ?? '?v=1.2.3',
    session: () => ({ getItem: (k) => session.get(k) ?? null, setItem: (k, v) => void session.set(k, v) }),
    now: () => new Date(2024, 0, clock.day),
  };
  return { arc: new ArcMan(deps), deps, session, shown, clock };
}

/**
 * A zero timer fires after the pending promise callbacks, so offerLink, which upgrade does not
 * await, has finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the app version', () => {
  // A "v=" without digits is passed over: "?v=&v=3.1" gives 3.1, where versionOf in protocol.ts
  // would give an empty text.
  it.each([
    ['?v=1.2.3', '1.2.3'],
    ['?nav=x&v=2.0', '2.0'],
    ['?v=&v=3.1', '3.1'],
    ['?x=1', ''],
    ['', ''],
    ['?v=abc', ''],
  ])('%j gives %j', (q, v) => {
    expect(versionIn(q)).toBe(v);
    expect(run({ search: q }).arc.version()).toBe(v);
  });
});

describe('the upgrade prompt', () => {
  it('asks once per run, and only for the flag "Y"', async () => {
    const r = run();
    r.arc.upgrade('N', 'https://x.example/app', '', '');
    r.arc.upgrade('y', 'https://x.example/app', '', '');
    // A flag that is refused must write nothing, or its stored day would silence a real "Y" later
    // that day.
    expect(r.session.size).toBe(0);
    r.arc.upgrade('Y', 'https://x.example/app', '', '');
    r.arc.upgrade('Y', 'https://x.example/app', '', '');
    // Day 6 passes the day check and is stored, then the unchanged 1.2.3 stops the prompt; hence
    // the date 6 with one dialog.
    r.clock.day = 6;
    r.arc.upgrade('Y', 'https://x.example/app', '', '');
    await settle();
    expect(r.shown).toHaveLength(1);
    expect(r.session.get('owner.versiondate')).toBe('6');
    expect(r.session.get('owner.versioncode')).toBe('1.2.3');
  });

  // The version is stored as an empty text, which the version check skips, so the day alone holds
  // the prompt back.
  it('asks again on another day when the address carries no version', async () => {
    const r = run({ search: '' });
    r.arc.upgrade('Y', '', 'msg', '');
    r.clock.day = 6;
    r.arc.upgrade('Y', '', 'msg', '');
    await settle();
    expect(r.shown).toEqual([
      ['alert', 'msg'],
      ['alert', 'msg'],
    ]);
  });

  it.each([
    ['', '', ['alert', 'App有新版本，請更新！']],
    ['', '請更新', ['alert', '請更新']],
    ['https://x.example/app.apk', '', ['confirm', 'App有新版本，是否要下載更新？', []]],
    ['https://x.example/get.prg?id=1', '', ['confirm', 'App有新版本，是否要下載更新？', []]],
    ['https://x.example/get.prg', '', ['confirm', 'App有新版本，是否要開啟連結？', []]],
    ['https://x.example/app', '新版', ['confirm', '新版', []]],
  ])('link %j with message %j shows %j', async (link, msg, shown) => {
    const r = run();
    r.arc.upgrade('Y', link, msg, 'not json');
    await settle();
    expect(r.shown).toEqual([shown]);
  });

  // The order is fixed by buttonsOf, not by the JSON, where N comes first.
  it('puts the accept label first and the refuse label second, the refuse drawn as the secondary', async () => {
    const r = run();
    r.arc.upgrade('Y', 'https://x.example/app', '', '{"N":"不要","Y":"好"}');
    await settle();
    expect(r.shown[0]).toEqual([
      'confirm',
      'App有新版本，是否要開啟連結？',
      [
        { id: 'YES', label: '好', secondary: false },
        { id: 'NO', label: '不要', secondary: true },
      ],
    ]);
  });

  it.each([
    ['a package, accepted', 'https://x.example/app.apk', 'YES', ['https://x.example/app.apk']],
    ['a link, accepted', 'https://x.example/app', 'YES', ['https://x.example/app']],
    ['a link, refused', 'https://x.example/app', 'NO', []],
    ['a link, dialog closed', 'https://x.example/app', undefined, []],
    ['another scheme', 'file:///sdcard/app.apk', 'YES', []],
    ['a script link', 'javascript:alert(1)', 'YES', []],
  ])('%s opens %j in the system browser', async (_, link, answer, opened) => {
    // run turns an undefined answer into "YES", so a closed dialog is played by another value.
    const r = run({ answer: answer ?? 'closed' });
    r.arc.upgrade('Y', link, '', '');
    await settle();
    expect(vi.mocked(r.deps.link).mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it.each([
    ['a package link of another scheme, accepted', 'file:///sdcard/app.apk', 'YES', true],
    ['a store link of another scheme, accepted', 'market://details?id=com.velto', 'YES', true],
    ['a script link, accepted', 'javascript:alert(1)', 'YES', true],
    ['a link of another scheme, refused', 'market://details?id=com.velto', 'NO', false],
    ['an http link, accepted', 'http://x.example/app', 'YES', false],
  ])('%s: told that it cannot be opened: %s', async (_, link, answer, told) => {
    const r = run({ answer });
    r.arc.upgrade('Y', link, '', '');
    await settle();
    // The first entry is the confirm itself; the rest is what followed the answer.
    expect(r.shown.slice(1)).toEqual(
      told ? [['alert', '此更新連結無法開啟，請至應用程式商店更新App。']] : [],
    );
  });
});
