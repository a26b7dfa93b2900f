/*
 * Drives a BookingScreen against a recorded server and checks its calendar, its required-field
 * check, its way from list to form, and its map and phone actions. Two builders set up a new world
 * per call: screenOn gives the same items to every request and fixes the clock, while flowOn picks
 * a reply by the request's intent. Tests put records into the world's managers, call the screen,
 * then compare its results with the requests, alerts or contacts that were recorded. Requests are
 * kept in the order sent, so several tests also prove that a step was not taken.
 */
import { describe, expect, it } from 'vitest';
import { registerCars } from '../car/register';
import type { Registry } from '../core/module';
import { STAGING_DEFAULTS } from '../core/settings';
import type { Row } from '../core/types';
import { MainHeaderTool } from '../shell/header/main-header-tool';
import { fake } from '../testing/module';
import { booking } from '../testing/records';
import { type Sent, screenWorld } from '../testing/screen-world';
import { BookingScreen } from './booking-screen';

/**
 * The expected texts below are built from these labels: full ends up in '08:00 (額滿)', and
 * mmWarning is the title of the missing-field alert.
 */
const MSG = {
  full: '額滿',
  rego: '車牌',
  workshop: '服務廠',
  bookingodo: '預約里程',
  bookingperiod: '預約時段',
  contactphone: '聯絡電話',
  mmWarning: '警告',
};

/**
 * A booking screen on the server date 2024-05-02 with the phone's clock at 10:30; every
 * request is recorded and answered with `answer`.
 */
function screenOn(answer: unknown, staging: Partial<typeof STAGING_DEFAULTS> = {}) {
  const { m, sent, rec } = screenWorld({
    // The capacity answer is one record in place of the rows.
    answer: () => ({ items: answer }),
    entries: {
      CarTool: fake<Registry['CarTool']>({ getItems: () => [] }),
      FacilityTool: fake<Registry['FacilityTool']>({ getItems: () => [] }),
      ModuleUpdatedTime: fake<Registry['ModuleUpdatedTime']>({ raise: () => 1 }),
      APP_STAGING: { ...STAGING_DEFAULTS, ...staging },
    },
    register: registerCars,
  });
  // Sets the server's date to the same day as the phone's clock below, so the slots of 2024-05-02
  // are the ones judged against the time of day.
  m.get('ParamMan').setGroups({ msg: { items: MSG }, sys: { items: { today: '2024-05-02' } } });
  // Months count from 0, so 4 is May. At 10:30:20 the 10:30 slot has already begun, while the one
  // at 11:00 has not.
  const screen = new BookingScreen(m, { scrollTo: () => {} }, () => new Date(2024, 4, 2, 10, 30, 20));
  return { m, screen, paths: sent, alerts: rec.alertArgs };
}

/**
 * Capacity is left unknown because the cases pass numbers, strings and undefined. The extra fields
 * are spread last and would win over the first three.
 */
const slot = (date: string, time: string, capacity: unknown, more: Row = {}): Row => ({
  date,
  time,
  capacity,
  ...more,
});

describe('the capacity calendar', () => {
  // Each date stands for one situation: begun slots, a holiday with a full slot, a full slot
  // beside a closed one, no capacity given, and a full slot beside a free one. The holiday is
  // written without dashes, unlike the slot dates it has to match.
  const answer = {
    capacity: [
      slot('2024-05-02', '10:00', 3),
      slot('2024-05-02', '10:30', 3),
      slot('2024-05-02', '11:00', 3, { bonuslevel: 2 }),
      slot('2024-05-03', '08:00', 1, { overloading: 'Y', bonuslevel: 2 }),
      slot('2024-05-03', '09:00', 0, { bonuslevel: 1 }),
      slot('2024-05-04', '08:00', 2, { overloading: 'Y' }),
      slot('2024-05-04', '09:00', '0'),
      slot('2024-05-05', '08:00', undefined),
      slot('2024-05-06', '08:00', '2', { overloading: 'Y' }),
      slot('2024-05-06', '09:00', 1, { overloading: 'N' }),
    ],
    holiday: ['20240503'],
    param: { note: 1 },
  };

  it('closes what has begun today, marks full slots and days, holidays and bonus levels', async () => {
    const { screen } = screenOn(answer);
    const cal = await screen.getCapacity({ dealercode: 'NC', deptcode: 'W01' });
    // Comparing the key list as an array also pins the order of the days, not just their presence.
    expect(Object.keys(cal.bookingdate)).toEqual([
      '2024-05-02',
      '2024-05-03',
      '2024-05-04',
      '2024-05-05',
      '2024-05-06',
    ]);
    const pick = (date: string) =>
      cal.capacity[date].map(({ time, isopen, isover, isdisb, label }) => ({
        time,
        isopen,
        isover,
        isdisb,
        label,
      }));
    // All three slots have capacity 3, so only the time separates them: 10:00 and 10:30 are
    // closed, 11:00 is open.
    expect(pick('2024-05-02')).toEqual([
      { time: '10:00', isopen: false, isover: false, isdisb: false, label: '10:00' },
      { time: '10:30', isopen: false, isover: false, isdisb: false, label: '10:30' },
      { time: '11:00', isopen: true, isover: false, isdisb: false, label: '11:00' },
    ]);
    // Overloading 'Y' makes a slot full although its capacity is 2. Full is not closed: isopen
    // stays true, and isdisb is what bars it.
    expect(pick('2024-05-04')[0]).toEqual({
      time: '08:00',
      isopen: true,
      isover: true,
      isdisb: true,
      label: '08:00 (額滿)',
    });
    // Capacity '0' as a string closes a slot, and so does a capacity that is undefined.
    expect(pick('2024-05-04')[1].isopen).toBe(false);
    expect(pick('2024-05-05')[0].isopen).toBe(false);
    const day = (date: string) => {
      const { isopen, isover, isdisb, isholiday, bonuslevel, label } = cal.bookingdate[date];
      return { isopen, isover, isdisb, isholiday, bonuslevel, label };
    };
    // One open slot is enough to open the day. Its bonus level 2 comes from the 11:00 slot, the
    // only one of that day with a level.
    expect(day('2024-05-02')).toMatchObject({ isopen: true, isover: false, isholiday: false, bonuslevel: 2 });
    // One full open slot: open, full and its label says so; the later slot's bonus level wins.
    expect(day('2024-05-03')).toEqual({
      isopen: true,
      isover: true,
      isdisb: true,
      isholiday: true,
      bonuslevel: 1,
      label: '2024-05-03 (五) (額滿)',
    });
    // No open slot: closed, neither disabled nor "full".
    expect(day('2024-05-05')).toMatchObject({
      isopen: false,
      isover: true,
      isdisb: false,
      label: '2024-05-05 (日)',
    });
    // A full slot and a free one: open and not full.
    expect(day('2024-05-06')).toMatchObject({ isopen: true, isover: false, isdisb: false });
    // The month is a number, while the day keeps its leading zero as a string. The weekday is the
    // string '1', as 2024-05-06 is a Monday.
    expect(cal.bookingdate['2024-05-06']).toMatchObject({ id: '2024-05-06', MM: 5, dd: '06', weeknum: '1' });
    // The answer has no bonus rule, so the calendar gives an empty object, whereas param is handed
    // through as received.
    expect(cal.bonusrule).toEqual({});
    expect(cal.param).toEqual({ note: 1 });
  });

  it('asks the next page at each read and still shows it, sends only given conditions, and refuses an empty query', async () => {
    const { screen, paths } = screenOn(answer);
    // The blank registerid must be missing from the recorded conditions, not sent as an empty
    // string.
    await screen.getCapacity({ dealercode: 'NC', deptcode: 'W01', registerid: '' });
    // Uses the same screen as the first read, since the page number grows from 1 to 2 across
    // calls. The answer to page 2 must still fill the calendar.
    const second = await screen.getCapacity({ dealercode: 'NY', deptcode: 'W02', registerid: 'R1' });
    expect(Object.keys(second.bookingdate).length).toBeGreaterThan(0);
    expect(paths.map((p) => [p.target[0], p.slots[0], p.slots[1]])).toEqual([
      ['bookingcapacity', { dealercode: 'NC', deptcode: 'W01' }, { page: 1, size: 999 }],
      ['bookingcapacity', { dealercode: 'NY', deptcode: 'W02', registerid: 'R1' }, { page: 2, size: 999 }],
    ]);
    // With its only condition blank the query is empty: the promise rejects without a reason, and
    // the count below shows that no third request went out.
    await expect(screen.getCapacity({ dealercode: '' })).rejects.toBeUndefined();
    expect(paths).toHaveLength(2);
  });

  it.each([
    ['no answer', undefined],
    ['no slot list', { holiday: [] }],
  ])('gives no days for %s', async (_name, items) => {
    // Both a missing answer and one with only holidays end in empty records, so a caller can loop
    // over the days without a null check.
    const cal = await screenOn(items).screen.getCapacity({ dealercode: 'NC' });
    expect(cal).toEqual({ param: {}, capacity: {}, bookingdate: {} });
  });
});

describe('the required-field check', () => {
  // Leaves out contactphone, so each case decides whether the phone is there.
  const full: Row = booking({ deptcode: 'W01', odo: '100', duedate: '2024-05-03 09:00' });

  // The last column lists the labels expected in the message, with '' for a record that passes. An
  // odometer of two spaces counts as missing, and the phone is demanded only while BOOKING04 is
  // 'Y'.
  it.each([
    ['every field given', 'Y', { ...full, contactphone: '0912' }, ''],
    ['a blank odometer and no phone', 'Y', { ...full, odo: '  ' }, ['預約里程', '聯絡電話']],
    ['no phone with the switch off', 'N', { ...full }, ''],
    ['nothing at all', 'Y', { id: 'B1' }, ['車牌', '服務廠', '預約里程', '預約時段', '聯絡電話']],
  ])('%s', (_name, booking04, record, missing) => {
    const { m, screen, alerts } = screenOn([], { BOOKING04: booking04 });
    // Writes into the record that BookingMan holds, which is where the check looks;
    // updateCheckUnit takes no argument.
    Object.assign(m.get('BookingMan').getItem(), record);
    const check = screen.updateCheckUnit();
    expect(check.update).toBe(missing === '');
    expect(check.hasphoto).toBe(false);
    if (missing === '') {
      expect(alerts).toEqual([]);
      return;
    }
    for (const label of missing) expect(check.errmsg).toContain(label);
    // All missing fields share one alert, whose text is the same errmsg that the check returns.
    expect(alerts).toEqual([{ data: check.errmsg, title: '警告' }]);
  });

  it('counts photos and videos of any block as pending files', () => {
    const { m, screen } = screenOn([]);
    Object.assign(m.get('BookingMan').getItem(), full, { contactphone: '1' });
    // A field with an empty list is not a pending file. The single entry under Video1 below is
    // what turns hasphoto to true.
    m.get('BookingMan').setUploads({ field: 'Photo0', data: [] });
    expect(screen.updateCheckUnit().hasphoto).toBe(false);
    m.get('BookingMan').setUploads({ field: 'Video1', data: [{ videoid: 'V1', src: 'data:,' }] });
    expect(screen.updateCheckUnit().hasphoto).toBe(true);
  });
});

/** A request's intent, or its verb when it names none. */
const intentOf = (p: Sent): string => String(p.slots[1]?.intent ?? p.verb);

/** A screen whose server answers each intent from `replies`; plain reads answer no rows. */
function flowOn(replies: Record<string, Row>, opts: { cars?: Row[]; depts?: Row[]; profile?: Row } = {}) {
  const contacts: unknown[] = [];
  const cars = opts.cars ?? [];
  // Starts with a leftover row, so that a cleared home list can be told from one that was never
  // touched.
  const homeBookings: Row[] = [{ id: 'old' }];
  const { m, sent } = screenWorld({
    answer: (p) => replies[String(p.slots[1]?.intent ?? p.verb)],
    entries: {
      CarTool: fake<Registry['CarTool']>({
        // Hands out the caller's own row objects, so marks the screen sets on a car can be read
        // from the test's array.
        getItems: () => cars,
        getItemsToKey: () => Object.fromEntries(cars.map((c) => [String(c.registerid), c])),
        getItemsKey: () => cars.map((c) => String(c.registerid)),
      }),
      FacilityTool: fake<Registry['FacilityTool']>({ getItems: () => opts.depts ?? [] }),
      HomeTool: fake<Registry['HomeTool']>({
        // Replaces the contents in place, because the test holds a reference to this same array.
        appendBookingList: (a) => void homeBookings.splice(0, homeBookings.length, ...(a?.items ?? [])),
        clearBookingList: () => void homeBookings.splice(0),
        transferData: () => {},
      }),
      ToolMan: fake<Registry['ToolMan']>({ contactService: (a) => void contacts.push(a) }),
      ModuleUpdatedTime: fake<Registry['ModuleUpdatedTime']>({ raise: () => 1, clear: () => {} }),
      APP_STAGING: { ...STAGING_DEFAULTS, PROFILE01: { from: '', act: '', ...opts.profile } },
      // The real header tool over the real system store: the back button is checked on it.
      SysMan: undefined,
      MainHeaderTool: undefined,
    },
    register: (mod) => mod.service('MainHeaderTool', (x) => new MainHeaderTool(() => x.get('SysMan'))),
  });
  m.get('ParamMan').setGroups({
    msg: { items: MSG },
    sys: { items: { today: '2024-05-02', uploadtype: 'server' } },
  });
  const screen = new BookingScreen(m, { scrollTo: () => {} });
  // A function rather than a list, so each call reads the requests sent up to then, as polling
  // needs.
  const intents = () => sent.map(intentOf);
  return { m, screen, sent, intents, contacts, cars, homeBookings };
}

describe('the booking screen flow', () => {
  it('with no open booking clears every car mark and the home list, then starts a booking', async () => {
    const cars: Row[] = [{ registerid: 'A', isbooking: true, bookingsts: ' (已預約)', duedate: 'x' }];
    // Only guid has a reply. The complexItem read gets undefined, which stands for having no open
    // booking.
    const { m, screen, intents, homeBookings } = flowOn({ guid: { id: 'BK1' } }, { cars });
    await screen.goMain();
    // Polls because the new booking's id may arrive after goMain has resolved.
    await expect.poll(() => m.get('BookingMan').getItem().id).toBe('BK1');
    expect(intents()).toEqual(['complexItem', 'guid']);
    expect(cars[0]).toMatchObject({ isbooking: false, bookingsts: '', duedate: '' });
    expect(homeBookings).toEqual([]);
    expect(screen.toolbar.mode).toBe('unit');
    expect(m.get('BookingMan').getItem()).toMatchObject({ forcecheckid: 'Y', uploadtype: 'server' });
  });

  it('a car asked for that has no booking gets a new one; one that has a booking shows the list and is forgotten', async () => {
    const booked = {
      complexItem: { items: [{ id: 'B1', registerid: 'A', dealercode: 'D', deptcode: 'W' }] },
    };
    const cars: Row[] = [{ registerid: 'A' }, { registerid: 'B' }];
    const free = flowOn({ ...booked, guid: { id: 'BK2' } }, { cars });
    // The wanted car must be set before goMain, which decides between the list and a new booking.
    // B has no booking in the reply, so a guid request follows the list read.
    free.screen.attr.defaultcar.registerid = 'B';
    await free.screen.goMain();
    await expect.poll(() => free.intents()).toEqual(['complexItem', 'guid']);
    expect(free.screen.attr.defaultcar).toEqual({ registerid: 'B' });
    const taken = flowOn(booked, { cars });
    taken.screen.attr.defaultcar.registerid = 'A';
    await taken.screen.goMain();
    // A is already booked, so the flow stops after the list read: no guid is requested, the wanted
    // car is dropped and the toolbar stays on the list.
    expect(taken.intents()).toEqual(['complexItem']);
    expect(taken.screen.attr.defaultcar).toEqual({});
    expect(taken.screen.toolbar.mode).toBe('main');
    expect(
      taken.m
        .get('BookingTool')
        .getItems()
        .map((r) => r.id),
    ).toEqual(['B1']);
    expect(cars[0].isbooking).toBe(true);
  });

  it.each([
    ['the list launched for the booking screen has no back button', 'main', 0, false],
    ['the list launched elsewhere has one', 'main', 0, true],
    ['the form of a first booking has none', 'unit', 0, false],
    ['the form with bookings listed has one', 'unit', 1, true],
  ] as const)('inside LINE, %s', (_name, mode, listed, back) => {
    // Only the second row launches at main.home. The fourth keeps main.booking, so its back button
    // has to come from the one listed booking and not from the launch target.
    const { m, screen } = flowOn(
      {},
      { profile: { from: 'LINE', to: back && listed === 0 ? 'main.home' : 'main.booking' } },
    );
    m.get('BookingMan').appendItems(Array.from({ length: listed }, (_, i) => ({ id: `B${i}` })));
    // Connects the real header tool to this screen's toolbar and facade before setMode, whose
    // effect is then read from the header. The home button is expected in all four cases.
    m.get('MainHeaderTool').onMount({ toolbar: screen.toolbar, facade: screen.facades.BookingFacade });
    screen.setMode(mode);
    expect(m.get('MainHeaderTool').getToolbar()).toMatchObject({
      goHome: { show: true },
      goBack: { show: back },
    });
  });

  it('opens the workshop of a booking on the map and dials its number; an unknown workshop opens nothing', () => {
    const dept = {
      dealerdeptcode: 'D,W',
      dept: '內湖廠',
      coord: '25,121',
      address: '路',
      phone: '02',
      phonefmt: '02',
    };
    // The workshop is found by its joined code: 'D,W' matches dealerdeptcode, while 'X,Y' matches
    // nothing.
    const { screen, contacts } = flowOn({}, { depts: [dept] });
    screen.contactService({ method: 'MAP', data: { mode: 'marker', title: '地圖', code: 'D,W' } });
    screen.contactService({ method: 'MAP', data: { mode: 'marker', title: '地圖', code: 'X,Y' } });
    screen.contactService({ method: 'TEL', data: { account: '0227991234' } });
    screen.contactService({});
    // Four calls leave two records, as the unknown workshop and the empty request are dropped. For
    // the map, title moves to the top level and mode into config, while the marker is filled from
    // the workshop's row.
    expect(contacts).toEqual([
      {
        method: 'MAP',
        title: '地圖',
        data: { marker: expect.objectContaining({ name: '內湖廠', coord: '25,121', address: '路' }) },
        config: { mode: 'marker' },
      },
      { method: 'TEL', data: { account: '0227991234' } },
    ]);
  });
});
