// Real envelopes over HTTP from the app's request service and resource class to the stand-in.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../src/core/cipher';
import { jsonOf } from '../../src/testing/json';
import type { ServerOptions, StandIn } from '../app';
import { moduleOver } from '../stand-in-hooks';
import { control, listenStandIn } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };

let stand: StandIn;
let url: string;
/**
 * Filled by every server that `listen` starts here unless `extra` brings its own `log`; the test
 * on log lines reads what the tests before it caused.
 */
const lines: string[] = [];

/**
 * `extra` is spread last, so it can replace the settings or the log as well as add options. The
 * caller owns the server it gets and has to close it.
 */
async function listen(extra: Partial<ServerOptions> = {}) {
  const { stand: s, url } = await listenStandIn({ settings: SETTINGS, log: (l) => lines.push(l), ...extra });
  return { s, url };
}

function appFor(apiUrl: string, overrides: Partial<typeof SETTINGS> = {}) {
  return moduleOver(apiUrl, { ...SETTINGS, ...overrides });
}

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a statement that opened with a
  // brace would be read as a block.
  ({ s: stand, url } = await listen());
});
afterAll(() => stand.app.close());

describe('the resource class against the stand-in server', () => {
  it('reads a list page by page, a record by id, and an intent', async () => {
    const m = appFor(url);
    const Basis = m.get('BasisMan');
    // With size 2 the store cuts rows 0 to 2 for page 1 and 2 to 4 for page 2, where only the
    // third car is left. The second search adds to `items` instead of replacing them, so all three
    // stand there in order.
    const cars = new Basis({ api: 'car', size: 2 });
    await cars.searchItems();
    await cars.searchItems();
    expect(cars.items.map((r) => r.id)).toEqual(['C0001', 'C0002', 'C0003']);
    expect(cars.page).toBe(2);

    await cars.searchItem({ id: 'C0002' });
    expect(cars.item).toMatchObject({ id: 'C0002', regono: 'BKT-5678' });
    expect(cars.pkey).toBe('C0002');

    // The count comes back in the reply only: an intent's answer must not replace the record read
    // before it, so `item` is still C0002.
    const reply = await cars.searchItem({ intent: 'listcount' });
    expect(reply.items).toEqual([{ count: 3 }]);
    expect(cars.item.id).toBe('C0002');
  });

  it('creates with a mapped key, modifies and deletes', async () => {
    const m = appFor(url);
    const cars = new (m.get('BasisMan'))({ api: 'car' });
    // The new key comes back under the member that `mapkey` names, so `registerid` and `pkey`
    // agree. The store makes it from a UUID without its dashes, cut to 16 characters and in upper
    // case.
    await cars.insertItem({ mapkey: 'registerid', regono: 'NEW-0001' });
    expect(cars.pkey).toMatch(/^[0-9A-F]{16}$/);
    expect(cars.item.registerid).toBe(cars.pkey);

    await cars.updateItem({ act: 'insert', item: { id: 'C0100', regono: 'NEW-0100' } });
    // Only `odo` is sent; the store lays it over the stored row, which is why `regono` is still
    // there in the read that follows.
    await cars.updateItem({ act: 'modify', item: { id: 'C0100', odo: '12' } });
    await cars.searchItem({ id: 'C0100' });
    expect(cars.item).toMatchObject({ regono: 'NEW-0100', odo: '12' });

    await cars.updateItem({ act: 'delete', item: { id: 'C0100' } });
    await expect(cars.searchItem({ id: 'C0100' })).rejects.toMatchObject({ ERR: 'E406' });
    // The log belongs to the whole file's server, hence the filter by id. The second `qry` is the
    // read that failed after the removal: refused requests are logged too.
    expect(stand.state.log.filter((r) => r.id === 'C0100').map((r) => r.verb)).toEqual([
      'ins',
      'mod',
      'qry',
      'del',
      'qry',
    ]);
  });

  // Each case changes one member, so one check at a time refuses. `send` resolves with the
  // refusal, where `searchItem` of the resource class rejects with it.
  it.each([
    ['a wrong application code', { app: 'Wr%ng0000%x' }, 'E002'],
    ['an envelope the server cannot decrypt', { key: 'another key entirely' }, 'E003'],
  ])('answers %s with a clear code and a Chinese message', async (_label, overrides, code) => {
    const conn = appFor(url, overrides).get('ConnMan');
    const reply = await conn.send(conn.pack('qry', ['car']));
    expect(reply.ERR).toBe(code);
    expect(reply.MSG).toMatch(/[\u4e00-\u9fff]/);
  });

  // The paths are written by hand, since `pack` is given a verb and values and leaves no room for
  // broken JSON: `%7Bnope` decodes to `{nope`, which does not parse.
  it.each([
    ['an unknown resource', '/nosuch?qry=%7B%7D', 'E404'],
    ['an unknown verb', '/car?zap=%7B%7D', 'E405'],
    ['a query that is not JSON', '/car?qry=%7Bnope', 'E004'],
    ['an unknown intent', '/car?qry=' + encodeURIComponent('{"sfx":{"intent":"nope"}}'), 'E407'],
  ])('rejects %s', async (_label, path, code) => {
    const conn = appFor(url).get('ConnMan');
    await expect(conn.send(path)).resolves.toMatchObject({ ERR: code });
  });

  // These bodies fail before there is a request to answer, yet the status stays 200 and the error
  // is JSON that can be read without the key.
  it.each([
    ['not JSON', 'hello'],
    ['JSON without the members', '{"a":"x"}'],
    ['a sealed member that is not text', '{"a":"Ts%25t0001%25ab","0123":5,"b":""}'],
  ])('answers a body that is %s without a trace', async (_label, body) => {
    const res = await fetch(url, { method: 'POST', body, headers: { 'content-type': 'text/plain' } });
    expect(res.status).toBe(200);
    expect(jsonOf(await res.text())).toMatchObject({ ERR: 'E001', MSG: '請求格式錯誤' });
  });

  it('serves GET links as a page or a file', async () => {
    const conn = appFor(url).get('ConnMan');
    const html = await fetch(conn.link('/car/C0001?qry=%7B%7D', 't=html'));
    expect(html.headers.get('content-type')).toContain('text/html');
    expect(await html.text()).toContain('ABC-1234');
    const file = await fetch(conn.link('/car/C0001?qry=%7B%7D', 't=attachment'));
    expect(file.headers.get('content-disposition')).toBe('attachment; filename="car-C0001.txt"');
  });

  it('logs one line per request without keys or cipher texts', () => {
    // Needs the traffic of the tests above: with an empty list the loop would pass without
    // checking a line, and run alone this test fails here.
    expect(lines.length).toBeGreaterThan(5);
    for (const line of lines) {
      expect(line).not.toContain(SETTINGS.key);
      // A run of 24 or more base64 characters counts as cipher text. A path such as `car/C0001` is
      // a run of 9, and the spaces of a line end each run.
      expect(line).not.toMatch(/[A-Za-z0-9+/]{24,}/);
    }
  });
});

describe('maintenance', () => {
  it('hands the maintenance status to then unchanged', async () => {
    // A server of its own, so that maintenance does not reach the other tests.
    const { s, url: mUrl } = await listen({ maintenance: '系統維護中' });
    try {
      const conn = appFor(mUrl).get('ConnMan');
      // The spy still calls the real method. Because `conn` has a `then`, awaiting it or returning
      // it from an async function would treat it as a promise.
      const then = vi.spyOn(conn, 'then');
      const reply = await conn.send(conn.pack('qry', ['car']));
      expect(reply).toEqual({ ERR: 'S101', MSG: '系統維護中', items: [] });
      expect(then).toHaveBeenCalledWith({ status: 200 }, reply);
    } finally {
      await s.app.close();
    }
  });

  it('switches on and off through the test control on loopback', async () => {
    const base = url.replace('?car=', '');
    await control(base, 'maintenance', { on: true });
    const conn = appFor(url).get('ConnMan');
    await expect(conn.send(conn.pack('qry', ['sync']))).resolves.toMatchObject({ ERR: 'S101' });
    await control(base, 'maintenance', { on: false });
    await expect(conn.send(conn.pack('qry', ['sync']))).resolves.toMatchObject({ ERR: 'OK', items: [] });
  });
});

describe('test faults', () => {
  // The script value carries its own double quotes, and `MSG` must come without them. The empty
  // expectation for garbage matches any object: it asks only that `send` resolves.
  it.each([
    ['plain', undefined, { ERR: 'OK' }],
    ['script', '"更新失敗"', { MSG: '更新失敗' }],
    ['garbage', 'zz', {}],
  ])('a %s answer reaches the reply reader', async (kind, value, expected) => {
    const base = url.replace('?car=', '');
    await control(base, 'fault', { resource: 'sync', kind, value });
    const conn = appFor(url).get('ConnMan');
    try {
      await expect(conn.send(conn.pack('qry', ['sync']))).resolves.toMatchObject(expected);
    } finally {
      // Without a kind the call takes the fault off again; it stands in `finally` so that a failed
      // expectation does not carry it into later tests that ask for `sync`.
      await control(base, 'fault', { resource: 'sync' });
    }
  });

  it('a dropped answer rejects with false', async () => {
    const base = url.replace('?car=', '');
    await control(base, 'fault', { resource: 'sync', kind: 'drop' });
    const conn = appFor(url).get('ConnMan');
    try {
      // The rejection is the bare value `false`, not an error object, so callers find no code or
      // message in it.
      await expect(conn.send(conn.pack('qry', ['sync']))).rejects.toBe(false);
    } finally {
      await control(base, 'fault', { resource: 'sync' });
    }
  });
});

describe('sealing', () => {
  it('replies are cipher texts under the key', async () => {
    const m = appFor(url);
    // Posting the envelope with `fetch` goes round `send`, which would hand back the opened reply.
    // JSON text could not match the pattern, as braces and quotes are outside it.
    const env = m.get('ConnMan').envelope('/sync?qry=%7B%7D');
    const res = await fetch(url, { method: 'POST', body: JSON.stringify(env) });
    const text = await res.text();
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(encrypt('x', SETTINGS.key)).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });
});

describe('parameters', () => {
  it.each([
    [11, 'bookingadoptmethod'],
    [21, 'cr'],
    [22, 'purchasetype'],
    [31, 'productdeliverymethod'],
  ])('type %i brings its groups into the parameter store', async (type, group) => {
    const params = appFor(url).get('ParamMan');
    const reply = await params.searchParam({ type });
    // `searchParam` only returns the groups here; `getItem` is asked after `setGroups` has put
    // them into the store.
    params.setGroups(reply);
    expect(params.getItem(group).length).toBeGreaterThan(0);
  });

  it('rejects an unknown type', async () => {
    await expect(appFor(url).get('ParamMan').searchParam({ type: 99 })).rejects.toMatchObject({
      ERR: 'E406',
    });
  });
});
