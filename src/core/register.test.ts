/*
 * Builds a module with registerCore, with or without applySettings, starts it and checks what the
 * registry then hands out: connection settings, feature switches, the HTTP and exception set-up,
 * and the code tables. Registration and settings come before start(), and the values are read from
 * the started module. The tests of the code tables pin exact values and counts, so a changed table
 * shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppModule } from './module';
import { applySettings, registerCore } from './register';

/**
 * Makes a new module on each call; `staging` needs to name only the switches that differ from the
 * defaults.
 */
function started(staging = {}) {
  const m = new AppModule('t');
  registerCore(m);
  applySettings(m, { url: 'https://api.tw/?car=', app: 'ab%cdefg%hi', key: 'k' }, staging, 'file:///init/');
  return m.start();
}

describe('core units and the settings of a build', () => {
  it('configures ConnMan from APP_SETTING and fills the fixed settings', () => {
    const m = started();
    expect(m.get('ConnMan').settings).toEqual({ url: 'https://api.tw/?car=', app: 'ab%cdefg%hi', key: 'k' });
    expect(m.get('APP_SETTING')).toMatchObject({
      NATIVE_DIR: './',
      FONT_DIR: 'file:///init/font/',
      store: { android: '', ios: '' },
    });
  });

  it('leaves ConnMan with empty settings when the build has no settings script', () => {
    const m = new AppModule('t');
    registerCore(m);
    const conn = m.start().get('ConnMan');
    // With no APP_SETTING the configuration step passes three undefined values, and setConfig
    // skips whatever is not a string, so the empty defaults stay.
    expect(conn.settings).toEqual({ url: '', app: '', key: '' });
    expect(conn.envelope('/car?qry=%7B%7D').a).toBe('');
  });

  it('keeps the switch defaults and takes a build override', () => {
    const staging = started({ BOOKING03: 'Y' }).get('APP_STAGING');
    expect(staging).toMatchObject({
      BEGINPAGE: '-EMPTY-',
      BOOKING03: 'Y',
      BOOKING08: 'undefined',
      PROFILE01: { from: '', act: '' },
    });
    // toMatchObject lets extra members pass, so the absence of `to` needs a check of its own.
    expect(staging.PROFILE01.to).toBeUndefined();
  });

  it('silences uncaught exceptions and installs the POST interceptor', async () => {
    const m = started();
    const handler = m.get('Exceptions').handler;
    // The `?.` in the next check would let a missing handler pass, so its type is checked first.
    expect(handler).toBeTypeOf('function');
    expect(() => handler?.(new Error('boom'))).not.toThrow();
    const http = m.get('HttpClient');
    let seen: { url?: string; type?: unknown } = {};
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      seen = { url, type: new Headers(init.headers).get('Content-Type') };
      return new Response('');
    });
    try {
      await http.post('https://api.tw/?car=', '{}');
    } finally {
      // Runs even when the post fails, so the stubbed fetch cannot leak into later tests.
      vi.unstubAllGlobals();
    }
    // On its way to fetch the address gains a closing "&", and the body is declared as plain text.
    expect(seen).toEqual({ url: 'https://api.tw/?car=&', type: 'text/plain' });
  });

  it.each([
    ['SUBATTRTYPE_BEFORE', 'BEFORE'],
    ['SUBATTRTYPE_AFTER', 'AFTER'],
    ['INSERT_FLAG', 'INS'],
    ['MODIFY_FLAG', 'MOD'],
    ['DELETE_FLAG', 'DEL'],
    ['SHOW_Y', 'Y'],
    ['SHOW_N', 'N'],
    ['CTRL_CANINSERT', '[CI]'],
    ['CTRL_CANMODIFY', '[CM]'],
    ['CTRL_CANDELETE', '[CD]'],
    ['CTRL_CANUPDATE', '[CU]'],
    ['DIA_ARTICLE_TYPE', 'DIA'],
    ['MODULE_Y', 'Y'],
    ['FAKEID_PICS', 'FPICS'],
    ['MODE_NORMAL', 'N'],
    ['MODE_PREDEL', 'PD'],
    ['SPECIALTREAT_NEGATIVE', 'N'],
    ['SPECIALTREAT_POSITIVE', 'P'],
  ])('holds the shared code %s', (name, value) => {
    expect(started().get('DefineMan')[name]).toBe(value);
  });

  it('keeps the pairs and the right codes apart: no right code turns up in a run of the others', () => {
    const d = started().get('DefineMan');
    expect(d.SUBATTRTYPE_BEFORE).not.toBe(d.SUBATTRTYPE_AFTER);
    expect(new Set([d.INSERT_FLAG, d.MODIFY_FLAG, d.DELETE_FLAG]).size).toBe(3);
    expect(d.SHOW_Y).not.toBe(d.SHOW_N);
    expect(d.SPECIALTREAT_NEGATIVE).not.toBe(d.SPECIALTREAT_POSITIVE);
    const rights = [d.CTRL_CANINSERT, d.CTRL_CANMODIFY, d.CTRL_CANDELETE, d.CTRL_CANUPDATE].map(String);
    for (const code of rights) {
      const others = rights.filter((r) => r !== code);
      // Every order of the other three, joined as a rights text would hold them.
      const runs = others.flatMap((a) =>
        others.flatMap((b) => others.filter((c) => c !== a && c !== b && a !== b).map((c) => a + b + c)),
      );
      // For '[CI]' the six runs are the orders of the other three, such as '[CM][CD][CU]'. As no
      // run contains the code, a substring search in a rights text cannot match across the seam of
      // two other codes.
      expect(runs.some((run) => run.includes(code))).toBe(false);
    }
  });

  it('reads unknown codes as absent and keeps the two numeric codes numbers', () => {
    const define = started().get('DefineMan');
    expect(define.NO_SUCH_CODE).toBeUndefined();
    const numeric = Object.entries(define).filter(([, v]) => typeof v === 'number');
    // Equality over every number-typed entry also fails when a third code turns into a number.
    expect(Object.fromEntries(numeric)).toEqual({ CHANGE_CAR_LAYOUT_WIDTH: 768, QUESTIONNAIRE_END_SEQ: -1 });
    expect(Object.keys(define)).toHaveLength(82);
    const fields = started().get('FieldMapMan');
    expect(Object.keys(fields)).toHaveLength(208);
    expect(Object.entries(fields).every(([k, v]) => k === v)).toBe(true);
    // Text keys keep their order of insertion, so this pins the six control fields as the last
    // ones of the table.
    expect(Object.keys(fields).slice(-6)).toEqual([
      '_ctrl_',
      '_deserted_',
      '_editing_',
      '_error_',
      '_alert_',
      '_dirc_',
    ]);
  });
});
