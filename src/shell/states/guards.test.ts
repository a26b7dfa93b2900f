import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ignoreFailure } from '../../core/faults';
import { settle, stateWorld as world } from '../../testing/states';

describe('screen-state guards', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());
  const later = (ms = 1001) => vi.setSystemTime(Date.now() + ms);

  it('starts on the splash screen and refuses other states until it was entered', async () => {
    const w = await world();
    expect(w.sm.currentName()).toBe('splashscreen');
    expect(w.sm.data('splashscreen')?.isloaded).toBe(true);
    expect(await w.sm.go('main.home')).toBe(true);
    expect(w.sm.data('main.home')).toMatchObject({ isloaded: true, loadtimes: 1 });
  });

  it('refuses a second entry within 1000 ms, also after a refusal', async () => {
    const w = await world({ online: false });
    expect(await w.sm.go('main.news')).toBe(false);
    expect(w.alerts).toHaveLength(1);
    w.online = true;
    later(1000);
    expect(await w.sm.go('main.news')).toBe(false);
    expect(w.alerts).toHaveLength(1);
    later(1);
    expect(await w.sm.go('main.news')).toBe(true);
  });

  it('checks the car before the network', async () => {
    const w = await world({ online: false });
    expect(await w.sm.go('main.booking')).toBe(false);
    await settle();
    expect(w.confirms).toHaveLength(1);
    expect(w.alerts).toEqual([]);
    expect(w.sm.currentName()).toBe('splashscreen');
  });

  it.each([
    ['YES', 'main.signup'],
    ['NO', 'main.home'],
  ])('the car confirmation answered %s leaves the member on %s', async (answer, state) => {
    const w = await world({ answer });
    await w.sm.go('main.home');
    await w.sm.go('main.car');
    await settle();
    expect(w.sm.currentName()).toBe(state);
  });

  it('the connection alert text and title', async () => {
    const w = await world({ online: false });
    await w.sm.go('main.news');
    expect(w.alerts[0]).toEqual({ data: '連線異常，請檢查網路訊號!!<br />', title: '警告' });
  });

  it('loads each parameter type once per state, then enters with the same params', async () => {
    const w = await world({ cars: [{ registerid: 'A' }] });
    expect(await w.sm.go('main.booking', { params: { id: 5 } })).toBe(false);
    await settle();
    expect(w.sm.currentName()).toBe('main.booking');
    expect(w.sm.current.params).toEqual({ params: { id: 5 } });
    expect(w.setGroups).toHaveBeenCalledWith({ g11: { items: [] } });
    await w.sm.go('main.ticket');
    await settle();
    later();
    await w.sm.go('main.home');
    later();
    expect(await w.sm.go('main.ticket')).toBe(true);
    await w.sm.go('main.acquaint');
    await settle();
    await w.sm.go('main.showroomtour');
    await settle();
    expect(w.searchParam.mock.calls.map((c) => c[0])).toEqual([
      { type: 11 },
      { type: 21 },
      { type: 21 },
      { type: 22 },
    ]);
    expect(w.wait.show).toHaveBeenCalledTimes(4);
    expect(w.wait.hide).toHaveBeenCalledTimes(4);
  });

  it('a failed preload goes home with the system error, and loads again next time', async () => {
    const w = await world({ searchParam: vi.fn(async () => Promise.reject({ ERR: 'E1' })) });
    await w.sm.go('main.ticket');
    await settle();
    expect(w.sm.currentName()).toBe('main.home');
    expect(w.alerts).toEqual([{ data: 'SYS<br />', title: '錯誤' }]);
    expect(w.sm.data('main.ticket')?.isloaded).toBe(false);
    expect(w.wait.hide).toHaveBeenCalled();
    later();
    await w.sm.go('main.ticket');
    await settle();
    expect(w.searchParam).toHaveBeenCalledTimes(2);
  });

  it('the rescue screen needs no car while the switch is off', async () => {
    const w = await world();
    expect(await w.sm.go('main.rescue')).toBe(true);
  });

  it('refreshes on a return to home while online, not on the first entry, a reload or offline', async () => {
    const w = await world({ cars: [{}] });
    await w.sm.go('main.home');
    expect(w.refreshHome).not.toHaveBeenCalled();
    expect(w.releaseQueues).toHaveBeenCalledOnce();
    later();
    await w.sm.reload();
    expect(w.refreshHome).not.toHaveBeenCalled();
    await w.sm.go('main.car');
    later();
    await w.sm.go('main.home');
    expect(w.refreshHome).toHaveBeenCalledOnce();
    w.online = false;
    await w.sm.go('main.car');
    later();
    await w.sm.go('main.home');
    expect(w.refreshHome).toHaveBeenCalledOnce();
    expect(w.releaseQueues).toHaveBeenCalledOnce();
    expect(w.sm.data('main.home')?.loadtimes).toBe(4);
  });

  it('keeps the queues until the first online entry of home', async () => {
    const w = await world({ online: false });
    await w.sm.go('main.home');
    expect(w.releaseQueues).not.toHaveBeenCalled();
    w.online = true;
    await w.sm.go('main.instrument');
    later();
    await w.sm.go('main.home');
    expect(w.releaseQueues).toHaveBeenCalledOnce();
  });

  it('a transition opened quietly and refused leaves the member where he is', async () => {
    const w = await world({ online: false });
    await w.sm.go('main.home');
    later();
    expect(w.sm.goQuietly('main.news')).toBeUndefined();
    await settle();
    expect(w.alerts).toHaveLength(1);
    expect(w.sm.currentName()).toBe('main.home');
    w.online = true;
    later();
    w.sm.goQuietly('main.news', { params: { id: 3 } });
    await settle();
    expect([w.sm.currentName(), w.sm.current.params]).toEqual(['main.news', { params: { id: 3 } }]);
  });

  it('gives defaults to absent params, the place maps their type, and opens no unknown state', async () => {
    const w = await world();
    await w.sm.go('main.salespoint');
    expect(w.sm.current.params).toEqual({ params: { depttype: 'salespoint' } });
    await w.sm.go('main.gasstationmap');
    expect(w.sm.current.params).toEqual({ type: '1' });
    expect(await w.sm.go('main.nosuch')).toBe(false);
    expect(await w.sm.go('main')).toBe(false);
  });
});

describe('the browser history and addresses after the start-up', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each([[['main.home']], [['main.home', 'main.news']], [['main.home', 'main.booking', 'main.car']]])(
    'back after %j stays on the screen and its address, and acts as the back button',
    async (entered) => {
      const w = await world({ cars: [{ registerid: 'A' }] });
      for (const s of entered) {
        vi.setSystemTime(Date.now() + 1001);
        await w.sm.go(s);
        await settle();
      }
      const shown = entered.at(-1);
      const serial = w.sm.serial.value;
      w.leaveScreen.mockClear();
      w.sm.router.back();
      await settle();
      expect([w.sm.currentName(), w.sm.router.currentRoute.value.name]).toEqual([shown, shown]);
      expect(w.sm.serial.value).toBe(serial);
      expect(w.browserBack).toHaveBeenCalledOnce();
      expect(w.historyBack).not.toHaveBeenCalled();
      expect(w.leaveScreen).not.toHaveBeenCalled();
      // The next change of screen is the app's own again.
      vi.setSystemTime(Date.now() + 1001);
      expect(await w.sm.go('main.news')).toBe(true);
      expect(w.browserBack).toHaveBeenCalledOnce();
    },
  );

  it.each([
    [['main.home', 'main.news'], 'main.home'],
    [['main.home', 'main.booking', 'main.car'], 'main.booking'],
  ])(
    'back after %j, answered by opening home, takes the entry gone back to (%s) home',
    async (entered, goneTo) => {
      const w = await world({ cars: [{ registerid: 'A' }] });
      for (const s of entered) {
        vi.setSystemTime(Date.now() + 1001);
        await w.sm.go(s);
        await settle();
      }
      const history = w.sm.router.options.history;
      let opened: Promise<boolean> | undefined;
      w.browserBack.mockImplementation(() => {
        opened = w.sm.go('main.home');
      });
      vi.setSystemTime(Date.now() + 1001);
      w.sm.router.back();
      await settle();
      expect(await opened).toBe(true);
      expect([w.sm.currentName(), history.location, w.sm.current.params]).toEqual([
        'main.home',
        '/main/home',
        { params: {} },
      ]);
      expect(w.refreshHome).toHaveBeenCalledOnce();
      // No entry was added: the one before is the one before the entry gone back to.
      history.go(-1, false);
      expect(history.location).toBe(goneTo === 'main.home' ? '/splashscreen' : '/main/home');
    },
  );

  it('a back answered by opening home within 1000 ms of its last entry leaves the screen and its address', async () => {
    const w = await world();
    vi.setSystemTime(Date.now() + 1001);
    await w.sm.go('main.home');
    vi.setSystemTime(Date.now() + 500);
    await w.sm.go('main.news');
    let opened: Promise<boolean> | undefined;
    w.browserBack.mockImplementation(() => {
      opened = w.sm.replace('main.home');
    });
    w.sm.router.back();
    await settle();
    expect(await opened).toBe(false);
    expect([w.sm.currentName(), w.sm.router.options.history.location]).toEqual(['main.news', '/main/news']);
    // The next back is heard again.
    w.browserBack.mockReset();
    w.sm.router.back();
    await settle();
    expect(w.browserBack).toHaveBeenCalledOnce();
  });

  it("closes the left screen's windows on every entry but the first, not on a refused one", async () => {
    const w = await world({ online: false });
    expect(w.leaveScreen).not.toHaveBeenCalled();
    await w.sm.go('main.home');
    expect(w.leaveScreen).toHaveBeenCalledOnce();
    vi.setSystemTime(Date.now() + 1001);
    await w.sm.go('main.instrument');
    expect(w.leaveScreen).toHaveBeenCalledTimes(2);
    vi.setSystemTime(Date.now() + 1001);
    expect(await w.sm.go('main.news')).toBe(false);
    expect(w.leaveScreen).toHaveBeenCalledTimes(2);
  });

  it.each([
    // the screens entered, the address, the screen shown then
    [[], '/anything', 'splashscreen'],
    [['main.home'], '/anything', 'main.home'],
    [['main.home', 'main.news'], '/main/nosuch', 'main.home'],
    [['main.home', 'main.news'], '/splashscreen', 'main.news'],
    [['termsofuse'], '/anything', 'termsofuse'],
    // A screen's address the app did not make is no way in.
    [[], '/main/instrument', 'splashscreen'],
    [['main.home'], '/main/instrument', 'main.home'],
    [['main.home', 'main.news'], '/main/instrument', 'main.home'],
    [['main.home', 'main.instrument'], '/main/news?id=3', 'main.home'],
    [['termsofuse'], '/main/home', 'termsofuse'],
    [['begin'], '/main/instrument', 'begin'],
  ])('after %j the address %s shows %s', async (entered, address, shown) => {
    const w = await world();
    for (const s of entered) {
      vi.setSystemTime(Date.now() + 1001);
      await w.sm.go(s);
    }
    vi.setSystemTime(Date.now() + 1001);
    await w.sm.router.push(address).catch(ignoreFailure);
    await settle();
    expect(w.sm.currentName()).toBe(shown);
  });
});

describe("the app's own history entries", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  /** Home, the news with its record, the lamp guide; then the history put back to home unheard. */
  async function rewound() {
    const w = await world();
    for (const [s, p] of [
      ['main.home'],
      ['main.news', { params: { id: 3 } }],
      ['main.instrument'],
    ] as const) {
      vi.setSystemTime(Date.now() + 1001);
      await w.sm.go(s, p);
    }
    const history = w.sm.router.options.history;
    history.go(-2, false);
    vi.setSystemTime(Date.now() + 1001);
    return { w, history };
  }

  it('forward opens the screen each was made for, with its record', async () => {
    const { w, history } = await rewound();
    history.go(1);
    await settle();
    expect([w.sm.currentName(), w.sm.params(), history.location]).toEqual([
      'main.news',
      { id: 3 },
      '/main/news',
    ]);
    vi.setSystemTime(Date.now() + 1001);
    history.go(1);
    await settle();
    expect([w.sm.currentName(), history.location]).toEqual(['main.instrument', '/main/instrument']);
  });

  it('an entry put in the history by other hands leads home in its place', async () => {
    const { w, history } = await rewound();
    // In place of the news entry: its address, its record, but not made by the app.
    history.go(1, false);
    history.replace('/main/news', { params: { id: 3 } });
    history.go(-1, false);
    history.go(1);
    await settle();
    expect([w.sm.currentName(), history.location]).toEqual(['main.home', '/main/home']);
  });
});

describe("a screen's own parameters", () => {
  it.each([
    ['main.news', { params: { id: 3 } }, { id: 3 }],
    ['main.news', undefined, {}],
    ['main.salespoint', undefined, { depttype: 'salespoint' }],
    ['main.home', { params: { from: 'x' } }, { from: 'x' }],
    ['main.gasstationmap', undefined, { type: '1' }],
    ['main.facilitymap', { type: '9' }, { type: '9' }],
    ['main.instrument', { params: { id: 1 } }, {}],
  ])('%s opened with %j reads %j', async (state, given, own) => {
    const w = await world();
    await w.sm.go(state, given);
    expect(w.sm.currentName()).toBe(state);
    expect(w.sm.params()).toEqual(own);
  });

  it('gives a copy: what a screen changes is not what a reload enters with', async () => {
    const w = await world();
    await w.sm.go('main.news', { params: { id: 3 } });
    w.sm.params().id = 4;
    expect(w.sm.params()).toEqual({ id: 3 });
  });
});
