/**
 * `appCarBase`, the car overview: attention blocks (booking, in the workshop, a quotation
 * waiting), the notices grid, the workshop's contact with map and phone, and the footer.
 * It shows the selected car's live record; its one write is a quotation's answer.
 */
import { defineComponent } from 'vue';
import { filled, text } from '../core/read';
import { lastIndex } from '../core/rows';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { webLink } from '../ui/web-link';
import { type CarScreenFacade, useCarBonusFacade, useCarFacade } from './car-hosts';
import {
  type CarAttention,
  type CarContact,
  type CarNotice,
  type CarPoints,
  type CarRecord,
  carAttentions,
  carContacts,
  carNotices,
} from './car-record';

/**
 * These names are what the page may ask for. ShowField and the other types are drawn from the
 * lists, and the Records in useOverview must have a handler for each name.
 */
const SHOW_FIELDS = [
  'baseinfo',
  'attnBooking',
  'attnInplant',
  'attnQuote',
  'contract',
  'inplantRule',
  'promised',
  'contactLine',
  'quotePending',
  'ntcDate',
  'ntcCode',
  'ntcOdo',
  'mainmsg',
  'ntcContract',
  'filler1',
  'filler2',
  'bookedContact',
  'bookedAdvisor',
  'lastContact',
  'footer',
  'mapButton',
] as const;
const CLASS_FIELDS = ['content', 'list', 'ntc', 'ntcLink', 'mapDept', 'telDept'] as const;
const CLICK_FIELDS = ['goQuote', 'mapDept', 'telDept', 'ntcDirc', 'vehmanual', 'goCarInsSuggest'] as const;
const SUMMARY_FIELDS = ['quotemsg', 'goquote', 'contract'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type SummaryField = (typeof SUMMARY_FIELDS)[number];
templateFields('./carbase.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

/** The classes of notice cell `i`: red when the car's markers name it, and the main message's. */
export function noticeClass(car: CarRecord, i: number): string {
  // An index beyond the notices gives no classes rather than an error.
  const n: CarNotice | undefined = carNotices(car)[i];
  if (!n) return '';
  const classes: string[] = [];
  // With its brackets, so that notice 1 is not taken for notice 10.
  if (text(car._alert_).includes('[ntc' + i + ']')) classes.push('falert');
  if (isMainMessage(n)) classes.push('mainmsg');
  return classes.join(' ');
}

/**
 * A warning without text stays an ordinary cell, since there would be nothing to show as the main
 * message.
 */
export const isMainMessage = (n: CarNotice) => n.type === 'warning' && filled(n.msg);

/** The first attention event of a car, {} when it has none. */
export const firstAttn = (car: CarRecord): CarAttention => {
  // The {} lets callers read a field without a test first. It is a new object that belongs to no
  // car, so a write to it would be lost; applyQuoteAnswer therefore takes the entry from
  // carAttentions itself.
  const first = carAttentions(car)[0];
  return isRecord(first) ? first : {};
};

/** Answered: accepted ("Y") or refused ("N"). */
const answered = (status: unknown) => status === 'Y' || status === 'N';

/**
 * Any filled status other than "Y" or "N" is pending: "P" is, an empty one is not. The attention's
 * type plays no part.
 */
export function quotePending(car: CarRecord): boolean {
  const s = firstAttn(car).statusid;
  return filled(s) && !answered(s);
}

/** The contract test: a first contract with both its kind and its rights. */
export function contractLine(points: CarPoints | undefined): string {
  // The points may be undefined or have no contract list; both read as no contract. Only the first
  // contract counts, so a complete second one does not make up for an incomplete first.
  if (!isRecord(points) || !Array.isArray(points.Contract)) return '';
  const c: unknown = points.Contract[0];
  if (!isRecord(c) || !filled(c.contracttype) || !filled(c.contractrights)) return '';
  return text(c.contracttype) + ' ' + text(c.contractrights);
}

/**
 * What the quotation window hands back. The fields are unknown because they come from outside this
 * view; only the decision is used here.
 */
export interface QuoteAnswer {
  id?: unknown;
  decision?: unknown;
}

/**
 * A written answer goes onto the first attention of the list row of the car it was for
 * (found by its key, never by a row number that a removal may have moved) and, while that
 * car is still the selected one, of the selected record, which also takes the answer's time.
 */
export function applyQuoteAnswer(
  items: CarRecord[],
  selected: CarRecord,
  registerid: unknown,
  answer: QuoteAnswer,
  when: string,
): void {
  const decision = text(answer.decision);
  // A car no longer in the list gives no row. The selected record can still take the answer
  // further down.
  const at = lastIndex(items, 'registerid', registerid);
  const row = at >= 0 ? items[at] : undefined;
  // When the row is the selected record itself, it is left to the write below, which sets the
  // decision together with the time.
  const listed = row && row !== selected ? carAttentions(row)[0] : undefined;
  if (listed) listed.statusid = decision;
  // The user may have moved to another car while the window was open; that car must not get this
  // answer.
  if (selected.registerid !== registerid) return;
  const own = carAttentions(selected)[0];
  if (own) {
    own.statusid = decision;
    own.date = when;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time in the form fullDate is given below. getMonth counts from 0, hence the + 1: 3 May
 * 2026 at 14:30 gives "2026-05-03 14:30".
 */
const localStamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * Builds what the page is bound to. The car, its attention, contact and notices are functions that
 * ask the facade at each call, so they follow a change of the selected car; a record kept in a
 * constant here would go stale.
 */
function useOverview(facade: CarScreenFacade) {
  const msg = useUnit('ParamMan').getMsg();
  const windows = useUnit('WindowMan');
  const dialog = useUnit('DialogMan');
  const staging = useUnit('APP_STAGING');
  const f = useUnit('RowFormats');
  const bonus = useCarBonusFacade();
  const attr = facade.getAttr();
  const car = () => facade.getItem();
  const attn = () => firstAttn(car());
  const contacts = (): CarContact[] => carContacts(car());
  const contact = (): CarContact => {
    const first = contacts()[0];
    return isRecord(first) ? first : {};
  };
  const notices = (): CarNotice[] => carNotices(car());
  // A cell without a row number, or with a row past the end, gets {}, so the tests on its fields
  // come out false.
  const ntc = (a: FieldArg): CarNotice => {
    const n = typeof a.row === 'number' ? notices()[a.row] : undefined;
    return isRecord(n) ? n : {};
  };
  const fromLine = () => staging.PROFILE01?.from === 'LINE';
  const hasAttn = () => carAttentions(car()).length > 0;
  // The count is kept by car key and may have no entry yet. A count of 0 shows no filler, 1 shows
  // filler1, and 2 shows both. Without an entry filler1 shows alone, because undefined is not 0
  // and Number(undefined) is not above 1.
  const fillers = () => attr.base.setFillOut[String(car().registerid)];
  // The contract comes from the bonus facade, not from the car record, so it can be empty while
  // the car is complete.
  const contractText = () => contractLine(bonus.getItem());

  // Opens the quotation full screen and writes its answer back through applyQuoteAnswer. If the
  // window's promise is rejected, nothing is written and the status stays as it was.
  const goQuote = () => {
    const a = attn();
    const status = a.statusid;
    const parts = [text(msg.quotelayout) + ' › ' + text(car().regono)];
    // Once answered, the title also carries the time and the decision in brackets after the
    // registration number.
    if (answered(status))
      parts.push(
        '(',
        f.fullDate(a.attntime, 'MM-dd HH:mm'),
        text(status === 'Y' ? msg.agree : msg.oppose),
        ')',
      );
    // The key is taken before the window opens. Read after the answer, it could belong to another
    // car, and the answer would land on the wrong row.
    const registerid = car().registerid;
    windows
      .refWin({
        layout: 'quote',
        size: 'fullscreen',
        title: parts.join(' '),
        fact: { id: filled(a.sendsourceid) ? a.sendsourceid : a.id, ctcItem: contact() },
        config: { statusid: status },
      })
      .then(
        (answer) => {
          // This is the time at which the answer came back, not the time the window was opened.
          const when = f.fullDate(localStamp(new Date()), 'yyyy-MM-dd w HH:mm');
          applyQuoteAnswer(facade.getItems(), facade.getItem(), registerid, answer, when);
        },
        () => undefined,
      );
  };

  const shows: Record<ShowField, (a: FieldArg) => boolean> = {
    baseinfo: () => filled(car().baseinfo),
    attnBooking: () => attn().type === 'B',
    attnInplant: () => attn().type === 'S',
    attnQuote: () => attn().type === 'Q',
    contract: () => contractText() !== '',
    // The rule belongs to two blocks and shows with either of them. Their tests ignore the
    // argument, so {} will do.
    inplantRule: () => shows.contactLine({}) || shows.promised({}),
    promised: () => filled(car().inplantsvctimepromised),
    contactLine: () => contacts().length > 0 && (filled(contact().advisor) || filled(contact().mechanic)),
    quotePending: () => quotePending(car()),
    ntcDate: (a) => filled(ntc(a).date),
    ntcCode: (a) => filled(ntc(a).code),
    ntcOdo: (a) => filled(ntc(a).odo),
    mainmsg: (a) => isMainMessage(ntc(a)),
    ntcContract: (a) => text(ntc(a).tag).includes('contract') && contractText() !== '',
    filler1: () => fillers() !== 0,
    filler2: () => Number(fillers()) > 1,
    bookedContact: () => attn().type === 'B',
    // The advisor may hold the "not assigned" wording instead of a name; that does not count as an
    // advisor.
    bookedAdvisor: () =>
      contacts().length > 0 && filled(contact().advisor) && contact().advisor !== msg.notassign,
    // A missing attnItems hides this block and an empty list shows it: having no attention must be
    // known, not assumed.
    lastContact: () =>
      Array.isArray(car().attnItems) && carAttentions(car()).length === 0 && contacts().length > 0,
    footer: () => !fromLine(),
    // Inside the messenger there is no map to open.
    mapButton: () => !fromLine(),
  };
  // The dead look needs a contact that lacks the field; with no contact at all there is no class.
  // The class does not stop a click, so the handlers test the field again.
  const die = (field: 'deptaddress' | 'deptphonefmt') => () =>
    contacts().length > 0 && !filled(contact()[field]) ? 'btn_die' : '';
  const classes: Record<ClassField, (a: FieldArg) => string> = {
    content: () => (fromLine() ? 'main_content_nofooter' : 'main_content_withfooter'),
    list: () => (hasAttn() ? 'car_base_list_single' : 'car_base_list'),
    ntc: (a) => (typeof a.row === 'number' ? noticeClass(car(), a.row) : ''),
    ntcLink: (a) => (fromLine() && filled(ntc(a)._dirc_) ? 'flink' : ''),
    mapDept: die('deptaddress'),
    telDept: die('deptphonefmt'),
  };
  const clicks: Record<ClickField, (a: FieldArg) => void> = {
    goQuote,
    // The whole contact goes along as the marker, not only its address.
    mapDept: () => {
      const c = contact();
      if (!filled(c.deptaddress)) return;
      facade.contactService({
        method: 'MAP',
        data: { mode: 'marker', title: msg.map ?? '', contactdata: { marker: c } },
      });
    },
    telDept: () => {
      const phone = contact().deptphonefmt;
      if (filled(phone)) facade.contactService({ method: 'TEL', data: { account: phone } });
    },
    ntcDirc: (a) => {
      if (fromLine() && ntc(a)._dirc_ === 'CarExtendedWarranty') facade.doAction('goCarExtendedWarranty');
    },
    // Two dialogs in a row: the first asks, and anything but "YES" ends it; the second only
    // informs. The car is held from the click on, so the manual printed is the one for the car
    // named in the question.
    vehmanual: () => {
      const c = car();
      void dialog.confirm(text(msg.nom109).replace('%AA%', text(c.regono))).then(
        (yes) => {
          if (yes !== 'YES') return;
          // It is passed for both outcomes below, so printing starts however the second dialog
          // ends.
          const printing = () => void facade.printFile({ type: 'vehmanual', id: c.registerid });
          dialog
            .confirm({ data: msg.nom113 ?? '', title: msg.mmInformation ?? '' }, [
              { id: 'YES', label: msg.confirm ?? '' },
            ])
            .then(printing, printing);
        },
        () => undefined,
      );
    },
    goCarInsSuggest: () => {
      // The type is set before the action, so that it is in place when the insurance view is asked
      // for.
      attr.ins.type = 'Suggest';
      facade.doAction('goCarInsurance');
    },
  };
  const summaries: Record<SummaryField, () => string> = {
    // For an answer just given, the date is the time applyQuoteAnswer put on the selected record.
    // Any status but "Y" or "N" gets the notice that a quotation waits.
    quotemsg: () => {
      const a = attn();
      if (a.statusid === 'Y') return text(msg.quote_accept).replace('%AA%', text(a.date));
      if (a.statusid === 'N') return text(msg.quote_reject).replace('%AA%', text(a.date));
      return text(msg.quote_notify);
    },
    goquote: () => text(answered(attn().statusid) ? msg.nom071 : msg.nom072),
    contract: contractText,
  };
  return {
    item: car,
    attn,
    contact,
    notices,
    show: byField(shows, false),
    matchClass: byField(classes, ''),
    onClick: byField(clicks, undefined),
    doSummary: byField(summaries, ''),
  };
}

export const appCarBase = withTpl(
  defineComponent({
    name: 'appCarBase',
    setup() {
      const o = useOverview(useCarFacade());
      const device = useUnit('DeviceMan');
      return {
        // A getter, so that reading item gives the record selected at that moment; a plain
        // property would hold the one from setup.
        get item() {
          return o.item();
        },
        attn: o.attn,
        contact: o.contact,
        notices: o.notices,
        show: o.show,
        matchClass: o.matchClass,
        onClick: o.onClick,
        doSummary: o.doSummary,
        // A link in a notice opens in the system browser when it is a web page.
        onLink: (a: { data?: { link?: unknown } }) => {
          const link = webLink(a?.data?.link);
          if (link) device.link(link);
        },
      };
    },
  }),
  './carbase.htm',
);
