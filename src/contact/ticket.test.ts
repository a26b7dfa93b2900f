// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { DefineMan } from '../core/codes';
import type { Registry } from '../core/module';
import type { LaunchProfile } from '../core/settings';
import type { Row } from '../core/types';
import { ModuleUpdatedTime } from '../shell/root/module-updated-time';
import { fake } from '../testing/module';
import { type Sent, screenWorld, settle } from '../testing/screen-world';
import { appTicket } from './ticket';
import { appTicketUnit } from './ticket-unit';

/**
 * Holds both the labels named in refusals and the alert texts around them; the assertions repeat
 * them literally.
 */
const MSG = {
  FillRequired: '請填寫以下欄位:',
  custdescription: '回饋內容',
  rego: '車牌',
  fullname: '姓名',
  mobile: '手機',
  faultcity: '縣市',
  phonearea1: '區碼',
  phonenumber: '電話號碼',
  email2: 'Email',
  DataError: '資料錯誤！',
  UpdateFail: '存檔失敗！',
  TicketComplete: '您的意見已送出！',
  systemerror: '系統忙碌',
  nom092: '請挑選意見類別',
};

/** Ticket types as the list 'cr' holds them: ordered by group. */
const TYPES: Row[] = [
  { id: 'C101', name: '保養問題', groupid: 'G1', group: '服務諮詢' },
  { id: 'C102', name: '預約問題', groupid: 'G1', group: '服務諮詢' },
  { id: 'C201', name: 'App 建議', groupid: 'G2', group: '意見反映' },
];

/**
 * `registerby` is the prefix of the contact columns: 'owner' holds the name itself,
 * 'ownermobilephone' the mobile. For the driver only the name is given, so switching the prefix to
 * 'driver' yields a name and empty text for the rest.
 */
const OWNER_CAR: Row = {
  registerid: 'R1',
  regono: 'ABC-1234',
  registerby: 'owner',
  owner: '林怡君',
  ownergender: '女',
  ownermobilephone: '0912345678',
  owneremail: 'a@b.tw',
  driver: '王',
};

type Answer = (sent: Sent) => Row | undefined;
type Picker = Registry['DialogMan']['refWin'];

/**
 * Mounts the contact-us screen. By default the member has no cars and comes from outside the
 * messenger; the picker dialog is replaced only when a test passes `refWin`.
 */
function ticketScreen(
  opts: { cars?: Row[]; answer?: Answer; profile?: LaunchProfile; refWin?: Picker } = {},
) {
  const w = screenWorld({
    screen: appTicket,
    components: { appTicketUnit },
    answer: opts.answer,
    params: {
      msg: MSG,
      define: DefineMan,
      city: [
        { id: 'TPE', name: '台北市' },
        { id: 'X', name: '無區' },
      ],
      gender: [{ id: 'M', name: '男' }],
      cr: TYPES,
    },
    fakes: opts.refWin ? { DialogMan: { refWin: opts.refWin } } : undefined,
    entries: {
      CarTool: fake<Registry['CarTool']>({ getItems: () => opts.cars ?? [] }),
      ModuleUpdatedTime: new ModuleUpdatedTime(),
      WindowMan: fake<Registry['WindowMan']>({ refWin: () => new Promise(() => {}) }),
      APP_STAGING: fake<Registry['APP_STAGING']>({ PROFILE01: opts.profile ?? { from: '', act: '' } }),
    },
  });
  const item = () => w.m.get('TicketMan').getItem();
  // `exited` is a function because the exit happens long after mounting; a boolean taken here
  // would stay false.
  return { ...w, alerts: w.rec.alerts, goes: w.rec.goes, item, exited: () => w.rec.exits > 0 };
}

const $ = <T extends Element>(sel: string) => document.querySelector<T>(sel);
/**
 * Only first writes count here; lookups, which use other verbs, are left out.
 */
const writes = (sent: Sent[]) => sent.filter((s) => s.verb === 'ins');
/**
 * The contact inputs are tested as they are left, so a marker can appear only with `leave` set;
 * otherwise the value is entered without a blur.
 */
const type = async (name: string, value: string, leave = false) => {
  const el = $<HTMLInputElement | HTMLTextAreaElement>(`[name=${name}]`);
  if (!el) throw new Error(`no field ${name}`);
  el.value = value;
  el.dispatchEvent(new Event('input'));
  if (leave) el.dispatchEvent(new Event('blur'));
  await settle();
};
/**
 * The list must already hold an option with this value, since a select does not accept one it
 * lacks.
 */
const choose = async (name: string, value: string) => {
  const el = $<HTMLSelectElement>(`select[name=${name}]`);
  if (!el) throw new Error(`no list ${name}`);
  el.value = value;
  el.dispatchEvent(new Event('change'));
  await settle();
};
/** The contact block of a member without cars, so the steps and the send button show. */
const fillContact = async () => {
  // The form has to be rendered before its fields can be found.
  await settle();
  await type('custname', '陳大文');
  await type('mobilephone', '0912000111');
  // The city completes the trio of name, mobile and city, which is what makes the steps show.
  await choose('cityid', 'TPE');
};
/**
 * Does nothing when the button is absent, so a test can also use it to show that a hidden form
 * writes nothing.
 */
const send = async () => {
  $<HTMLButtonElement>('.ticket-submit')?.click();
  await settle();
};

describe('the contact-us screen', () => {
  it("takes a single car's owner block, asks only the description, and writes the ticket once", async () => {
    const w = ticketScreen({ cars: [OWNER_CAR] });
    await settle();
    // With exactly one car `prepareTicket` copies its block unasked: the prefix 'owner' turns
    // `ownergender` into the ticket's gender.
    expect(w.item()).toMatchObject({ registerid: 'R1', custname: '林怡君', gender: '女', email: 'a@b.tw' });
    await send();
    // A member with cars needs only the car and the description, and the car is already chosen, so
    // one label remains.
    expect(w.alerts).toEqual(['請填寫以下欄位:<br /><mark>回饋內容</mark>']);
    await type('custdescription', '冷氣有異音');
    await send();
    // The refused first send must leave no write behind, so one is the total for both clicks.
    expect(writes(w.sent)).toHaveLength(1);
    expect(writes(w.sent)[0].slots[1]).toEqual({});
    expect(w.goes).toEqual(['main.home']);
  });

  it('with two cars chooses none, and unchoosing a car clears its contact and hides the steps', async () => {
    const w = ticketScreen({ cars: [OWNER_CAR, { ...OWNER_CAR, registerid: 'R2', registerby: 'driver' }] });
    await settle();
    // Two cars leave the choice to the member, so the field is not even set.
    expect(w.item().registerid).toBeUndefined();
    await choose('registerid', 'R2');
    // For 'driver' the name is read from `driver`, while `drivermobilephone` does not exist in the
    // row and becomes empty text instead of keeping the owner's number.
    expect(w.item()).toMatchObject({ registerby: 'driver', custname: '王', mobilephone: '' });
    expect($('.ticket-steps')).not.toBeNull();
    await choose('registerid', '');
    expect(w.item()).toMatchObject({ registerid: '', custname: '', registerby: '' });
    expect($('.ticket-steps')).toBeNull();
    // The steps are gone and the send button with them, so this click has no target.
    await send();
    expect(writes(w.sent)).toEqual([]);
  });

  it("a failed lookup's intent does not ride on the ticket's write", async () => {
    const w = ticketScreen({
      // Only the district lookup fails; undefined for other requests adds no failure to the write
      // that follows.
      answer: (s) => (s.slots[1]?.intent === 'suburb' ? { ERR: 'E500', MSG: '查詢失敗' } : undefined),
    });
    await settle();
    await type('custname', '陳大文');
    await type('mobilephone', '0912000111');
    await choose('cityid', 'TPE');
    expect(w.alerts).toEqual(['查詢失敗<br />']);
    await type('custdescription', '字太小');
    await send();
    const [write] = writes(w.sent);
    // The city's name was taken over although its district lookup failed, so a failed lookup does
    // not block the ticket.
    expect(write.slots[0]).toMatchObject({ custname: '陳大文', city: '台北市', custdescription: '字太小' });
    // The lookup had set the intent 'suburb'; an empty second slot shows that it was cleared
    // before the write.
    expect(write.slots[1]).toEqual({});
  });

  it('asks the server once per city and keeps the districts when a lookup brings none', async () => {
    const w = ticketScreen({
      // 'TPE' has one district and 'X' has none, which lets one screen show both the kept list and
      // the lookup made once per city.
      answer: (s) =>
        s.slots[0]?.cityid === 'TPE' ? { items: [{ id: 'T1', name: '內湖區' }] } : { items: [] },
    });
    await settle();
    await choose('cityid', 'TPE');
    await choose('cityid', 'X');
    // After 'X' brought an empty list, the district of 'TPE' is still offered.
    expect(
      [...document.querySelectorAll('select[name=suburbid] option')].map((o) => o.textContent),
    ).toContain('內湖區');
    await choose('cityid', 'TPE');
    // Three choices make two requests: the return to 'TPE' is served from what was kept, and the
    // empty answer for 'X' did not disturb it.
    expect(w.sent.map((s) => s.slots[0]?.cityid)).toEqual(['TPE', 'X']);
  });

  // Each row breaks the rule of one input only, so the refusal must name exactly one label. The
  // mobile is tried on both sides of its length, with 9 and 11 digits.
  it.each([
    ['a mobile of 9 digits', 'mobilephone', '091234567', '手機'],
    ['a mobile of 11 digits', 'mobilephone', '09123456789', '手機'],
    ['an area code of 1 digit', 'area1', '2', '區碼'],
    ['a number of 5 digits', 'phone1', '12345', '電話號碼'],
    ['an address without an at sign', 'email', 'a.tw', 'Email'],
  ])('%s marks its input and refuses the send, naming it', async (_n, field, value, label) => {
    const w = ticketScreen();
    // Needed first, because without a complete contact block there is no send button to refuse
    // anything.
    await fillContact();
    await type(field, value, true);
    expect($(`[name=${field}]`)?.classList.contains('has_error')).toBe(true);
    await send();
    expect(w.alerts).toEqual([`存檔失敗！, 資料錯誤！<br /><mark>${label}</mark>`]);
    // An emptied input passes the test, so leaving it empty takes the marker away again.
    await type(field, '', true);
    expect($(`[name=${field}]`)?.classList.contains('has_error')).toBe(false);
  });

  it('names the marked inputs in their fixed order: the area code before the mobile', async () => {
    const w = ticketScreen();
    await fillContact();
    // Marked before the area code, so the marker text reads '[mobilephone][area1]'; the alert
    // still names the area code first.
    await type('mobilephone', '0912', true);
    await type('area1', '2', true);
    await send();
    expect(w.alerts).toEqual(['存檔失敗！, 資料錯誤！<br /><mark>區碼,手機</mark>']);
  });

  it('in the messenger without cars offers the sign-up until name, mobile and city are filled', async () => {
    // This origin is what the screen compares with the platform's text to decide that it runs in
    // the messenger.
    const w = ticketScreen({ profile: { from: 'LINE', act: '' } });
    await settle();
    expect($('.ticket-signup')).not.toBeNull();
    await fillContact();
    expect($('.ticket-signup')).toBeNull();
    // Filling in the contact block alone must not send a ticket.
    expect(w.sent.filter((s) => s.verb === 'ins')).toEqual([]);
  });

  it('outside the messenger, or with a car, offers no sign-up', async () => {
    const first = ticketScreen();
    await settle();
    expect($('.ticket-signup')).toBeNull();
    // The selectors search the whole document, so the first screen has to go before the second is
    // mounted.
    first.unmount();
    ticketScreen({ cars: [OWNER_CAR], profile: { from: 'LINE', act: '' } });
    await settle();
    expect($('.ticket-signup')).toBeNull();
  });

  it('keeps the form after a failed write, and in the messenger ends the app after the next', async () => {
    // Read by the answer at each request, so the same mounted form can first fail and then
    // succeed.
    let refuse = true;
    const w = ticketScreen({
      cars: [OWNER_CAR],
      profile: { from: 'LINE', act: '' },
      answer: (s) => (s.verb === 'ins' && refuse ? { ERR: 'E500', MSG: '寫入失敗' } : undefined),
    });
    await settle();
    await type('custdescription', '請回電');
    await send();
    expect(w.alerts).toEqual(['存檔失敗！<br />寫入失敗<br />']);
    // The member's text survives the failure and can be sent again without retyping.
    expect(w.item().custdescription).toBe('請回電');
    refuse = false;
    await send();
    // Polls for the exit, because it may come later than `settle` waits.
    await vi.waitFor(() => expect(w.exited()).toBe(true));
    // Both attempts went as 'ins': the refused one created no ticket, so the retry is still a
    // first write.
    expect(writes(w.sent)).toHaveLength(2);
    // In the messenger the app ends instead of going to the home screen.
    expect(w.goes).toEqual([]);
  });
});

describe('the ticket type, without the type window in the templates', () => {
  const typeFields = (item: Row) => [
    item.tickettypeid,
    item.categorycode,
    item.categorydesc,
    item.tickettype,
  ];
  const tapType = async () => {
    // The type field is an input that opens the dialog on a click; it is not typed into.
    $<HTMLInputElement>('[name=tickettype]')?.click();
    await settle();
  };

  it('opens the grouped dialog with the types and the current choice, and a pick fills the four fields', async () => {
    // Collects the options of each opening, so the second can be compared with the first.
    const asked: unknown[] = [];
    const w = ticketScreen({
      cars: [OWNER_CAR],
      refWin: async (o) => {
        asked.push(o);
        return [TYPES[1]];
      },
    });
    await settle();
    await tapType();
    // On the first opening nothing is chosen, so the current choice is one row whose ids and name
    // are undefined.
    expect(asked).toEqual([
      expect.objectContaining({
        title: '請挑選意見類別',
        layout: 'group-cell-radio',
        data: TYPES,
        fact: { data: [{ id: undefined, name: undefined, groupid: undefined }] },
      }),
    ]);
    // The names cross over: the row's groupid 'G1' lands in `tickettypeid` and its id 'C102' in
    // `categorycode`.
    expect(typeFields(w.item())).toEqual(['G1', 'C102', '預約問題', '服務諮詢 - 預約問題']);
    expect($<HTMLInputElement>('[name=tickettype]')?.value).toBe('服務諮詢 - 預約問題');
    await tapType();
    // Reopening maps the fields back, so the dialog receives the picked row's own id, name and
    // groupid.
    expect(asked[1]).toMatchObject({ fact: { data: [{ id: 'C102', name: '預約問題', groupid: 'G1' }] } });
  });

  // An empty list means that the member reset the choice, a rejection that the dialog was closed.
  // A row without groupid is ignored even though it has an id.
  it.each([
    ['a reset list clears them', async () => [], ['', '', '', '']],
    [
      'a closed dialog leaves them',
      () => Promise.reject(false),
      ['G2', 'C201', 'App 建議', '意見反映 - App 建議'],
    ],
    [
      'a row without a group leaves them',
      async () => [{ id: 'X', name: 'x' }],
      ['G2', 'C201', 'App 建議', '意見反映 - App 建議'],
    ],
  ] as [string, Picker, string[]][])('%s', async (_n, answer, fields) => {
    // The first tap always picks the third type, so each case starts from four filled fields and
    // 'leaves them' can be told from 'never set'.
    let next: Picker = async () => [TYPES[2]];
    // The wrapper looks up `next` at each call; passing `next` itself would keep the first picker
    // for both taps.
    const w = ticketScreen({ cars: [OWNER_CAR], refWin: (o) => next(o) });
    await settle();
    await tapType();
    next = answer;
    await tapType();
    expect(typeFields(w.item())).toEqual(fields);
  });
});
