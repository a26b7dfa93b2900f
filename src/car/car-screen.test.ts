/*
 * Drives CarScreen without its component, against the real vehicle store, message store, formats
 * and header tool. world() builds the setting: the connection is faked at ConnMan.send, which logs
 * the intent and query of a packed request in `asked` and hands it to the test's answer function,
 * while print paths are logged apart in `sent`. The cases cover the grid fillers, entry and header
 * modes, the paged history, single queries and printing. The late-answer cases settle promises by
 * hand, so that an old reply arrives after a newer one.
 */
import { describe, expect, it, vi } from 'vitest';
import { DefineMan } from '../core/codes';
import type { ConnMan, ReplyItem } from '../core/conn';
import { registerHelpers } from '../core/helpers';
import type { Registry } from '../core/module';
import { registerCore } from '../core/register';
import { isList, isRecord, type Row } from '../core/types';
import { registerMembers } from '../member/register';
import { MainHeaderTool } from '../shell/header/main-header-tool';
import { jsonOf } from '../testing/json';
import { fake, testModule } from '../testing/module';
import { untyped } from '../testing/untyped';
import { registerViewHelpers } from '../ui/helpers';
import { type CarAction, CarScreen, type CarUnits, fillerCount, gridColumns } from './car-screen';
import { registerCars } from './register';

type Answer = (intent: string, qry: Row) => Promise<ReplyItem>;

/**
 * `more` is spread last, so a test can add fields such as TOTAL or replace the defaults.
 */
const OK = (items: Row[] = [], more: Row = {}): ReplyItem => ({ ERR: 'OK', MSG: '', items, ...more });

/** A promise the test settles when it wants: an answer that comes late. */
function later<T>() {
  let resolve!: (v: T) => void;
  // The executor runs during construction, so `resolve` is set before the pair is returned, which
  // is what the definite assignment above relies on.
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A timer callback runs only after the promise callbacks already queued. Tests need this after
 * doAction, which starts the history query without returning its promise.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The car screen over a real vehicle store whose car queries `answer` serves. */
function world(cars: Row[], answer: Answer = async () => OK(), more: { width?: number; staging?: Row } = {}) {
  const asked: { intent: string; qry: Row }[] = [];
  const sent: string[] = [];
  const opened: unknown[][] = [];
  const alerts: unknown[] = [];
  const m = testModule(
    {
      ConnMan: fake<ConnMan>({
        // Packing to plain JSON lets send below read the request back: slot 0 is the query and
        // slot 1 carries the intent.
        pack: (verb, target = [], slots = []) => JSON.stringify({ verb, target, slots }),
        send: async (path: string) => {
          // Has to come before the JSON parsing, because a print path is sent as it is and is not
          // packed JSON.
          if (path.startsWith('/getprintfile/')) {
            sent.push(path);
            // The server's first item is the document itself: an address or base64 text.
            return OK(untyped<Row[]>(['JVBERi0xLjQK']));
          }
          const packed = jsonOf(path).slots;
          const slots: Row[] = isList(packed) ? packed.filter(isRecord) : [];
          const intent = String(slots[1]?.intent ?? '');
          asked.push({ intent, qry: slots[0] });
          return answer(intent, slots[0]);
        },
      }),
      FacilityTool: fake<Registry['FacilityTool']>({ getItems: () => [] }),
      StorageMan: fake<Registry['StorageMan']>({}),
    } satisfies Partial<Registry>,
    (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerViewHelpers(mod);
      registerCars(mod);
      registerMembers(mod);
    },
  );
  // Definitions, messages and cars must be in their stores before the screen is created: its
  // constructor reads the layout width and counts the notices of each car.
  m.get('ParamMan').setItem({ key: 'define', data: DefineMan });
  m.get('ParamMan').setItem({
    key: 'msg',
    data: { bookingrecord: '定保履歷', svcinfo: '保養資訊', mmError: '錯誤' },
  });
  m.get('CarTool').appendList({ items: cars });
  // Shared by the SysMan fake and the header tool, so the mode that setViewMode stores is the one
  // both read back.
  let menuMode: string | null = null;
  const headerTool = new MainHeaderTool(() => ({
    getMenuMode: () => menuMode,
    getMenuName: () => '愛車提醒',
  }));
  // Taken once and checked after later actions, so the tests rely on the header tool updating this
  // same object.
  const header = headerTool.getHeader();
  const units: CarUnits = {
    CarTool: m.get('CarTool'),
    CarMan: m.get('CarMan'),
    ParamMan: m.get('ParamMan'),
    WaitMan: { show: () => ({ sn: '' }), hide: () => {} },
    DialogMan: { alert: async (a) => void alerts.push(a) },
    ConnMan: m.get('ConnMan'),
    DeviceMan: { openFile: (...a: unknown[]) => void opened.push(a) },
    ToolMan: { contactService: () => {} },
    StateMan: { goQuietly: vi.fn(), params: () => ({}) },
    SysMan: { setMenuMode: (mode) => void (menuMode = mode), getMenuMode: () => menuMode },
    MainHeaderTool: headerTool,
    APP_STAGING: fake<Registry['APP_STAGING']>({ PROFILE01: { from: '', to: '', act: '', ...more.staging } }),
    FaqMan: fake<Registry['FaqMan']>({}),
    RowFormats: m.get('RowFormats'),
  };
  // The default of 360 lies below the wide layout, which gives a grid of 2 columns.
  const screen = new CarScreen(units, more.width ?? 360);
  return { screen, cars: m.get('CarTool'), asked, sent, opened, alerts, header };
}

const car = (registerid: string, more: Row = {}) => ({ registerid, regono: 'P-' + registerid, ...more });
const notices = (n: number) => Array.from({ length: n }, (_v, i) => ({ code: String(i) }));

describe('the notice grid fillers', () => {
  // From 768 on there are 3 columns: 4 notices leave one in the second row, so 2 cells are empty,
  // while 6 fill both rows. Below that there are 2 columns, where 3 notices need 1 filler.
  it.each([
    [767, 4, 0],
    [767, 3, 1],
    [767, 0, 0],
    [768, 4, 2],
    [768, 3, 0],
    [768, 2, 1],
    [768, 6, 0],
  ])('at %i px a car with %i notices takes %i empty cells', (width, n, fillers) => {
    const { screen } = world([car('A', { ntcItems: notices(n) })], undefined, { width });
    // No enter() is needed, as the fillers are computed in the constructor.
    expect(screen.attr.base.setFillOut.A).toBe(fillers);
  });

  it('counts columns by the wide layout width', () => {
    expect([gridColumns(767), gridColumns(768), gridColumns(1024)]).toEqual([2, 3, 3]);
    expect(fillerCount(5, 3)).toBe(1);
  });
});

describe('the car screen on entry and in its header', () => {
  it('selects the car flagged to show first and clears the flag', () => {
    // The flag sits on the second car, so a screen that simply kept the first car would fail.
    const { screen, cars } = world([car('A'), car('B', { defaultshowcar: 'Y' })]);
    screen.enter({});
    expect(cars.getPKey()).toBe('B');
    expect(cars.getItems()[1].defaultshowcar).toBe('N');
  });

  it.each<[string, CarAction, boolean]>([
    ['', 'goCarHistory', true],
    ['LINE', 'goCarHistory', false],
  ])('launched from "%s", %s shows the back button: %s', (from, action, back) => {
    const { screen, header } = world([car('A')], undefined, { staging: { from } });
    screen.enter({});
    screen.doAction(action);
    expect(header.caption).toBe('定保履歷');
    // For LINE the expected value is false and not undefined, so the button has to be present in
    // the toolbar and hidden.
    expect(screen.toolbar.goBack?.show).toBe(back);
  });

  it('the back button leaves a sub-view for the overview, and the registration-service view for home', () => {
    const { screen } = world([car('A')]);
    screen.enter({});
    screen.doAction('goCarSvcInfo');
    screen.backButton();
    expect(screen.attr.baseMode).toBe('CarBase');
    screen.doAction('goRegSvcInfo');
    screen.backButton();
    // The mode stays because goHome only navigates; goBack is what resets it to CarBase.
    expect(screen.attr.baseMode).toBe('RegSvcInfo');
  });

  it('"go" and a part opens that part of the sub-view; goBackUnit returns to the sub-view', () => {
    const { screen } = world([car('A')]);
    screen.enter({});
    screen.doAction('goCarSvcInfo');
    // CarSvcInfoUnit has no caption entry, so the action falls through to the parts and leaves
    // baseMode on the sub-view.
    screen.doAction('goCarSvcInfoUnit');
    expect([screen.attr.baseMode, screen.attr.partMode, screen.toolbar.mode]).toEqual([
      'CarSvcInfo',
      'CarSvcInfoUnit',
      'part',
    ]);
    screen.doAction('goBackUnit');
    expect([screen.attr.partMode, screen.toolbar.mode]).toEqual(['CarSvcInfoList', 'unit']);
  });
});

describe('the paged history', () => {
  const orders = (from: number, n: number) =>
    Array.from({ length: n }, (_v, i) => ({ id: 'RO' + (from + i) }));
  // Cuts pages as a server would: page 3 of size 10 is slice(20, 30), which yields the last 5 of
  // the 25 orders.
  const paged: Answer = async (_intent, q) => {
    const size = Number(q.rolistsize);
    const page = Number(q.rolistpage);
    const all = orders(1, 25);
    return OK(all.slice((page - 1) * size, page * size), { TOTAL: 25 });
  };

  it('asks a preview of 3, then pages of 10, and nothing once all are loaded', async () => {
    const { screen, asked } = world([car('A')], paged);
    screen.enter({});
    screen.attr.history.condition = 'pagin';
    // Five calls make four queries: the preview, three pages of 10, then none because 25 of 25 are
    // loaded. Each call must be flushed, since the next one decides by the total the last answer
    // stored.
    for (let i = 0; i < 5; i++) {
      screen.doAction('viewCarHistory');
      await flush();
    }
    expect(asked.map((a) => [a.qry.rolistsize, a.qry.rolistpage])).toEqual([
      [3, 1],
      [10, 1],
      [10, 2],
      [10, 3],
    ]);
    // No order appears twice, which shows that the preview's three were dropped before page 1 of
    // 10 brought them again.
    expect(screen.rohItems.map((r) => r.id)).toEqual(orders(1, 25).map((r) => r.id));
    expect(screen.attr.history.detail).toHaveLength(25);
    expect(screen.attr.history.detail.every((d) => d.open === false)).toBe(true);
  });

  it('shows a car loaded before from its cache, without a query', async () => {
    const { screen, asked, cars } = world([car('A'), car('B')], paged);
    screen.enter({});
    screen.attr.history.condition = 'pagin';
    cars.gotoItem({ row: 0 });
    screen.doAction('viewCarHistory');
    await flush();
    cars.gotoItem({ row: 1 });
    // Car B has no history entry yet, so even a car change has to ask for its preview.
    screen.doAction('viewCarHistory', { changerego: true });
    await flush();
    cars.gotoItem({ row: 0 });
    // Car A already knows its total of 25, so with changerego its three cached orders are shown.
    // Without the flag this call would go on to the first page of 10.
    screen.doAction('viewCarHistory', { changerego: true });
    await flush();
    expect(asked.map((a) => a.qry.registerid)).toEqual(['A', 'B']);
    expect(screen.rohItems.map((r) => r.id)).toEqual(['RO1', 'RO2', 'RO3']);
  });
});

describe('late answers', () => {
  it('an answer for a car no longer selected leaves the new car’s lists alone', async () => {
    const slow = later<ReplyItem>();
    const answer: Answer = (intent, q) =>
      intent === 'ins' && q.registerid === 'A'
        ? slow.promise
        : Promise.resolve(OK([{ forceinstype: 'B 的保單' }]));
    const { screen, cars } = world([car('A'), car('B')], answer);
    cars.gotoItem({ row: 0 });
    // Not awaited: the request takes its ticket while car A is selected and stays pending during
    // the switch to B.
    const first = screen.viewInsurance();
    cars.gotoItem({ row: 1 });
    await screen.viewInsurance();
    slow.resolve(OK([{ forceinstype: 'A 的保單' }]));
    await first;
    expect(screen.insItem.forceinstype).toBe('B 的保單');
  });

  it('the orders of a year asked before another year was opened are dropped', async () => {
    const slow = later<ReplyItem>();
    const answer: Answer = (intent, q) => {
      if (intent === 'repairyear') return Promise.resolve(OK([{ year: '2024' }, { year: '2023' }]));
      return q.royear === '2024' ? slow.promise : Promise.resolve(OK([{ id: 'RO2023' }]));
    };
    const { screen, cars } = world([car('A')], answer);
    cars.gotoItem({ row: 0 });
    screen.attr.history.condition = 'year';
    const first = screen.viewCarHistory();
    // Lets the years arrive and the query for 2024 go out before the year is changed. The car
    // stays the same here, so only the request number can mark the 2024 answer as old.
    await flush();
    screen.attr.history.year = '2023';
    await screen.viewHistory();
    slow.resolve(OK([{ id: 'RO2024' }]));
    await first;
    expect(screen.rohItems.map((r) => r.id)).toEqual(['RO2023']);
  });

  it('the years of a car left before they came do not open its first year on the next car', async () => {
    const slow = later<ReplyItem>();
    const answer: Answer = (intent, q) => {
      if (intent === 'repairyear')
        return q.registerid === 'A' ? slow.promise : Promise.resolve(OK([{ year: '2020' }]));
      return Promise.resolve(OK([{ id: 'RO-' + q.registerid }]));
    };
    const { screen, cars, asked } = world([car('A'), car('B')], answer);
    cars.gotoItem({ row: 0 });
    screen.attr.history.condition = 'year';
    const first = screen.viewCarHistory();
    // Moves on while the years of car A are still pending. When they come, yearItems already holds
    // B's 2020, and a first run that carried on would open that year again and ask B's orders
    // twice.
    cars.gotoItem({ row: 1 });
    await screen.viewCarHistory(true);
    slow.resolve(OK([{ year: '2024' }]));
    await first;
    expect(screen.yearItems.map((y) => y.year)).toEqual(['2020']);
    expect(asked.filter((a) => a.intent === 'repairorder').map((a) => a.qry.registerid)).toEqual(['B']);
  });
});

describe('the single queries', () => {
  it.each([
    ['an empty suggestion id', { svcsuggestid: '' }, ''],
    ['no suggestion field', {}, undefined],
  ])('a car with %s asks nothing and shows the empty message', async (_case, more, id) => {
    const { screen, asked, cars } = world([car('A', more)]);
    cars.gotoItem({ row: 0 });
    await screen.viewCarSvcSuggest();
    expect(asked).toEqual([]);
    // The id keeps the difference between an empty field ('') and an absent one (undefined),
    // though both end without a query.
    expect(screen.attr.suggest).toEqual({ id, showEmptyMsg: true });
  });

  it('a failed warranty query alerts the server’s message', async () => {
    // Rejects with a reply-shaped object, because the alert takes its text from the MSG of the
    // rejection.
    const { screen, alerts, cars } = world([car('A')], async () =>
      Promise.reject({ ERR: 'E1', MSG: '查無保固' }),
    );
    cars.gotoItem({ row: 0 });
    await screen.viewExtendedWarranty();
    expect(alerts).toEqual([{ data: '查無保固', title: '錯誤' }]);
  });

  it('prints by the document path with its type and opens the answer as PDF', async () => {
    const { screen, sent, opened } = world([car('A')]);
    // The blank and the slash in the id check the encoding: unencoded, the slash would split the
    // id into two path segments.
    await screen.printFile({ type: 'svcro', id: 'RO 1/2' });
    expect(sent).toHaveLength(1);
    const [path, query] = sent[0].split('?qry=');
    expect(path).toBe('/getprintfile/RO%201%2F2');
    expect(jsonOf(decodeURIComponent(query))).toEqual({ qry: { type: 'svcro' } });
    expect(opened).toEqual([['JVBERi0xLjQK', 'application/pdf', 'pdf']]);
  });
});
