import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/types';
import { subtractCounts, type UsageCounts } from '../root/hits';
import { readSyncReply, type SyncDeps, SyncExchange, subtractPaths } from './sync-exchange';

const OK = { ERR: 'OK' };

/** Storage that keeps its values, like the device store, with a log of the calls. */
function memoryStorage(seed: Row = {}) {
  const data: Row = { ...seed };
  const log: string[] = [];
  const got = (id: string) =>
    id in data ? Promise.resolve({ ERR: 'OK', items: data[id] }) : Promise.reject({ ERR: 'NGx002' });
  return {
    data,
    log,
    getItem: ({ id }: { id: string }) => got(id),
    getEncItem: ({ id }: { id: string }) => got(id),
    getAllItems: async () => ({ ERR: 'OK', items: {} }),
    setEncItem: async (v: Row = {}) => {
      log.push(`setEncItem ${Object.keys(v).join(',')}`);
      Object.assign(data, v);
      return OK;
    },
    removeItem: async (keys: string[] = []) => {
      log.push(`removeItem ${keys.join(',')}`);
      for (const k of keys) delete data[k];
      return OK;
    },
  };
}

function exchange(reply: Row | (() => Promise<Row>), over: Partial<SyncDeps> = {}) {
  const calls: string[] = [];
  const note = (name: string) => (a?: unknown) => void calls.push(`${name} ${JSON.stringify(a ?? '')}`);
  const live: UsageCounts = { T1: 2 };
  const storage = memoryStorage({ hits: { T1: 2 }, paths: { R1: ['main.car'] } });
  // A function is a Row too while Row is loose, so typeof alone leaves the call untyped.
  const answer = async () => (typeof reply === 'function' ? (reply as () => Promise<Row>)() : reply);
  const searchItem = vi.fn((_q?: unknown) => answer());
  const questionnaire = { isopen: true };
  const badge = vi.fn();
  const deps: SyncDeps = {
    sync: () => ({ searchItem }),
    cars: () => ({
      appendList: note('cars.append'),
      syncList: note('cars'),
      getItems: () => [{ registerid: 'R1' }],
      getItemsToKey: () => ({}),
      getIndex: () => 0,
      setIndex: () => {},
    }),
    bonus: () => ({ syncList: note('bonus'), getItems: () => [{ b: 1 }] }),
    facility: () => ({ syncList: note('facility'), getItems: () => [{ d: 1 }] }),
    news: () => ({ syncList: (a) => note(`news.${a?.type}`)(a?.items) }),
    hits: () => ({ setItem: () => {}, getItem: () => live, clearItem: () => {} }),
    home: () => ({
      syncAlarm: note('alarm'),
      clearBookingList: note('clearBookings'),
      appendBookingList: note('bookings'),
      transferData: note('transferData'),
    }),
    badge,
    storage: () => storage,
    push: () => ({ token: 'PT', isNewToken: 'Y' }),
    screenWidth: () => 599,
    questionnaire: () => questionnaire,
    owner: () => ({ ver: 1, stacktime: 'S1', deviceno: 'D1', termsofuse: '' }),
    wait: () => ({
      show: () => {
        note('wait.show')();
        return { sn: '' };
      },
      hide: note('wait.hide'),
    }),
    alert: async (a) => void calls.push(`alert ${a.data} ${a.title}`),
    msg: () => ({ mmError: '錯誤', systemerror: 'SYS' }),
    dircField: () => '_dirc_',
    route: note('route'),
    applyParams: note('params'),
    firstScreen: note('firstScreen'),
    offlineStart: note('offline'),
    ...over,
  };
  return { sync: new SyncExchange(deps), calls, searchItem, storage, live, questionnaire, badge };
}

const names = (calls: string[]) => calls.map((c) => c.split(' ')[0]);
const full = {
  ERR: 'OK',
  paramItems: { sys: [] },
  BAD: { APP: '3', 'main.news': 1 },
  facilityItems: [1],
  bookingItems: [2],
  carItems: [3],
  rightsItems: [4],
  newsItems: [5],
  imItems: [6],
  SIG: '[Q=Y]',
};

describe('start-up and home-return synchronisation', () => {
  it('sends the owner record, cars, counters, screens, device type and a new push token', async () => {
    const { sync, searchItem } = exchange(full);
    await sync.online({ cars: { R1: {}, R2: {} }, hits: { T1: 2 }, paths: { R1: ['main.car'] } });
    expect(searchItem).toHaveBeenCalledWith({
      id: 'D1',
      ts: 'S1',
      registerid: 'R1,R2',
      hits: { T1: 2 },
      paths: { R1: ['main.car'] },
      devicetype: 'Phone',
      pushtoken: 'PT',
    });
  });

  it.each([
    [599, 'Phone'],
    [600, 'Pad'],
  ])('a screen %i px wide is a %s', async (width, type) => {
    const { sync, searchItem } = exchange(full, {
      screenWidth: () => width,
      push: () => ({ token: undefined, isNewToken: 'N' }),
    });
    await sync.online({});
    expect(searchItem.mock.calls[0][0]).toMatchObject({
      devicetype: type,
      hits: {},
      paths: {},
      registerid: '',
    });
    expect(searchItem.mock.calls[0][0]).not.toHaveProperty('pushtoken');
  });

  it('applies a reply in the fixed order, then chooses the first screen', async () => {
    const { sync, calls } = exchange(full);
    await sync.online({});
    expect(names(calls)).toEqual([
      'params',
      'alarm',
      'facility',
      'clearBookings',
      'bookings',
      'cars',
      'bonus',
      'news.carousel',
      'news.notification',
      'firstScreen',
    ]);
  });

  it('a step that throws does not stop the others or the first screen', async () => {
    const { sync, calls } = exchange(full, {
      applyParams: () => {
        throw new Error('bad params');
      },
    });
    await sync.online({});
    expect(names(calls)).toContain('firstScreen');
    expect(names(calls)).toContain('alarm');
  });

  it('empties the bookings even without bookingItems, and the home return ends in the home hook', async () => {
    const { sync, calls } = exchange({ ERR: 'OK' });
    await sync.online({ isstatego: false });
    expect(names(calls)).toEqual(['clearBookings', 'transferData', 'wait.hide']);
  });

  it.each([
    [{ APP: '0' }, 0],
    [undefined, 0],
    [{ APP: '' }, 0],
    [{ APP: 7 }, 7],
    [{ APP: 'abc' }, undefined],
  ])('badge %j sets the app icon to %s', async (bad, n) => {
    const { sync, badge } = exchange({ ERR: 'OK', BAD: bad });
    await sync.online({});
    if (n === undefined) expect(badge).not.toHaveBeenCalled();
    else expect(badge).toHaveBeenCalledWith(n);
  });

  it.each([
    ['[Q=Y][X]', true],
    ['[X]', false],
    [undefined, false],
  ])('SIG %j opens the questionnaire: %s', async (SIG, open) => {
    const { sync, questionnaire } = exchange({ ERR: 'OK', SIG });
    await sync.online({});
    expect(questionnaire.isopen).toBe(open);
  });

  it('stores the lists encrypted and forgets the delivered counters and screens', async () => {
    const { sync, storage } = exchange(full);
    await sync.online({ hits: { T1: 2 }, paths: { R1: ['main.car'] } });
    await vi.waitFor(() => expect(storage.data).not.toHaveProperty('paths'));
    expect(storage.data).toMatchObject({
      cars: [{ registerid: 'R1' }],
      bonus: [{ b: 1 }],
      depts: [{ d: 1 }],
    });
    expect(storage.data).not.toHaveProperty('hits');
  });

  it('keeps counters and screens recorded while the request was in flight', async () => {
    let release!: (r: Row) => void;
    const x = exchange(() => new Promise((r) => (release = r)));
    const running = x.sync.online({ hits: { T1: 2 }, paths: { R1: ['main.car'] } });
    // Recorded meanwhile: one more hit of T1, a new counter, and a new screen.
    x.live.T1 = 3;
    x.live.T2 = { N1: 1 };
    x.storage.data.paths = { R1: ['main.car', 'main.bonus'] };
    release(full);
    await running;
    await vi.waitFor(() => expect(x.storage.data.paths).toEqual({ R1: ['main.bonus'] }));
    expect(x.live).toEqual({ T1: 1, T2: { N1: 1 } });
    expect(x.storage.data.hits).toEqual({ T1: 1, T2: { N1: 1 } });
  });

  it('a failed start-up synchronisation starts offline and keeps counters and screens', async () => {
    const { sync, calls, storage } = exchange(() => Promise.reject(false));
    await sync.online({ params: { sys: { items: {} } }, hits: { T1: 2 } });
    expect(calls).toEqual([`offline ${JSON.stringify({ params: { sys: { items: {} } } })}`]);
    expect(storage.data).toMatchObject({ hits: { T1: 2 }, paths: { R1: ['main.car'] } });
  });

  it('a failed home return runs the home hook and hides the overlay, without an alert', async () => {
    const { sync, calls } = exchange(() => Promise.reject({ ERR: 'E1' }));
    await sync.online({ isstatego: false });
    expect(names(calls)).toEqual(['transferData', 'wait.hide']);
  });
});

describe('reading a synchronisation answer', () => {
  it('keeps the members of their shape and leaves out the others', () => {
    const reply = readSyncReply({
      ERR: 'OK',
      paramItems: [{ id: 'x' }],
      BAD: { APP: '2' },
      SIG: 1,
      carItems: [{ registerid: 'R1' }, null, 'R2'],
      newsItems: { id: 'N1' },
      imItems: [],
    });
    expect(reply).toEqual({
      paramItems: undefined,
      BAD: { APP: '2' },
      SIG: undefined,
      facilityItems: undefined,
      bookingItems: undefined,
      carItems: [{ registerid: 'R1' }],
      rightsItems: undefined,
      newsItems: undefined,
      imItems: [],
    });
  });
});

describe('subtracting what was delivered', () => {
  it.each([
    [{ A: 3 }, { A: 3 }, {}],
    [{ A: 5, B: 1 }, { A: 3 }, { A: 2, B: 1 }],
    [{ A: { x: 2, y: 1 } }, { A: { x: 2 } }, { A: { y: 1 } }],
    [{ A: { x: 2 } }, { A: { x: 2 } }, {}],
    [{}, { A: 1 }, {}],
    [{ A: { x: 2 } }, { A: { y: 1 } }, { A: { x: 2 } }],
    [{ A: 2 }, { A: { x: 1 } }, { A: 2 }],
  ])('hits %j less %j', (live: UsageCounts, sent: UsageCounts, left) => {
    subtractCounts(live, sent);
    expect(live).toEqual(left);
  });

  it('paths less the screens sent, per car', () => {
    expect(subtractPaths({ R1: ['a', 'b'], R2: ['c'] }, { R1: ['a'], R2: ['c'] })).toEqual({ R1: ['b'] });
  });
});

describe('first-run and Direct exchanges', () => {
  it('the first run sends empty keys and applies only its own parts', async () => {
    const { sync, calls, searchItem } = exchange(full, {
      owner: () => ({ ver: '', stacktime: '', deviceno: '', termsofuse: '' }),
    });
    await sync.firstRun();
    expect(searchItem).toHaveBeenCalledWith({ id: '', ts: '', registerid: '' });
    expect(names(calls)).toEqual(['params', 'facility', 'news.carousel', 'news.notification', 'firstScreen']);
  });

  it('a failed first run rejects for the start-up to stop', async () => {
    const { sync } = exchange(() => Promise.reject(false));
    await expect(sync.firstRun()).rejects.toThrow();
  });

  it('Direct re-reads the owner record, sends the push data and routes the directive', async () => {
    const owner = { ver: 1, stacktime: 'S1', deviceno: 'OLD', termsofuse: '' };
    const x = exchange({ ERR: 'OK', items: [{ _dirc_: 'go:main.news:N1' }] }, { owner: () => owner });
    x.storage.data.appStackOwner = { deviceno: 'D9' };
    await x.sync.direct({ newsid: 'N1' });
    expect(x.searchItem).toHaveBeenCalledWith({ newsid: 'N1', id: 'D9', intent: 'Direct' });
    expect(names(x.calls)).toEqual(['route', 'wait.hide']);
  });

  it.each([[{ ERR: 'OK', items: [] }], [{ ERR: 'OK', items: [{ _dirc_: '' }] }]])(
    'a Direct answer without a directive only hides the overlay: %j',
    async (reply) => {
      const x = exchange(reply);
      x.storage.data.appStackOwner = { deviceno: 'D1' };
      await x.sync.direct({});
      expect(names(x.calls)).toEqual(['wait.hide']);
    },
  );

  it.each([
    [{ ERR: 'E9', MSG: '推播已過期' }, 'alert 錯誤 推播已過期<br /> 錯誤'],
    [false, 'alert SYS<br /> 錯誤'],
  ])('a failed Direct %j alerts', async (rejection, text) => {
    const x = exchange(() => Promise.reject(rejection));
    x.storage.data.appStackOwner = { deviceno: 'D1' };
    await x.sync.direct({});
    expect(x.calls).toEqual([text, 'wait.hide ""']);
  });

  it('without a stored owner record a push does nothing', async () => {
    const x = exchange(full);
    await x.sync.direct({});
    expect(x.searchItem).not.toHaveBeenCalled();
  });
});
