/**
 * `appAcquaintUnit`, the agent screen's greeting, registration form and buttons. A car of the
 * record fills the member's details; a messenger profile locks those it filled.
 */
import { defineComponent } from 'vue';
import { text } from '../core/read';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { oneAtATime } from '../ui/inputs/leave-check';
import { withTpl } from '../ui/tpl';
import { useAcquaintFacade } from './acquaint';
import { type AcquaintRecord, acquaintCars, type Choice, choices } from './records';

const SHOW_FIELDS = ['acquaintinfo', 'acquaintform', 'submit', 'transition', 'rego'] as const;
const LOCK_FIELDS = ['name', 'gender', 'mobilephone', 'email'] as const;
const CLICK_FIELDS = ['submit', 'transition'] as const;
const CHANGE_FIELDS = ['regono', 'mobilephone', 'email'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type LockField = (typeof LOCK_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type ChangeField = (typeof CHANGE_FIELDS)[number];
templateFields('./acquaintunit.htm', {
  show: SHOW_FIELDS,
  lock: LOCK_FIELDS,
  onClick: CLICK_FIELDS,
  onChange: CHANGE_FIELDS,
});

/**
 * profileid travels with the visible details because the locks depend on it: choosing another car
 * also changes which fields are locked.
 */
const DETAILS = ['name', 'mobilephone', 'email', 'genderid', 'profileid'] as const;

/** The genders offered: the list up to its entry 'O' (not offered, nor those after it). */
export function offeredGenders(rows: Choice[]): Choice[] {
  // With ids M, F, O the index is 2 and M, F remain; with M, O, X only M remains. Without an 'O'
  // the given array itself is returned, not a copy.
  const at = rows.findIndex((r) => r?.id === 'O');
  return at < 0 ? rows : rows.slice(0, at);
}

/** Takes over the chosen car's details, or empties them when no car of the record is chosen. */
export function takeVehicle(item: AcquaintRecord): void {
  const cars = acquaintCars(item);
  // Both ids pass through text() before they are compared. An empty id skips the search, so a car
  // without an id cannot match "none chosen"; when two cars share an id, the later one wins.
  const id = text(item.registerid);
  const car = id ? cars.findLast((r) => text(r.id) === id) : undefined;
  // Every detail is overwritten, including what the member typed. The emptied profileid also
  // releases the locks.
  for (const field of DETAILS) item[field] = car ? text(car[field]) : '';
}

export const appAcquaintUnit = withTpl(
  defineComponent({
    name: 'appAcquaintUnit',
    setup() {
      const facade = useAcquaintFacade();
      const params = useUnit('ParamMan');
      const util = useUnit('UtilMan');
      const dialog = useUnit('DialogMan');
      const device = useUnit('DeviceMan');
      const msgs = params.getMsg();
      // Read once and kept, so the handlers, locks and template below work on this one object, and
      // what they write is what the others read.
      const item = facade.getItem();
      const genderItems = offeredGenders(choices(params.getItem('gender')));
      const contactperiodItems = choices(params.getItem('contactperiod'));
      const hasAgent = () => text(item.empid) !== '';
      const registered = () => item.isregistered === 'Y';
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        acquaintinfo: hasAgent,
        // Form and submit button belong to a member not yet registered, the chat button to a
        // registered one; without an agent's empid none of them shows.
        acquaintform: () => hasAgent() && !registered(),
        submit: () => hasAgent() && !registered(),
        transition: () => hasAgent() && registered(),
        rego: () => acquaintCars(item).length > 0,
      };
      // The returned function looks at the item on each call. Both a profile id and a value are
      // needed: a car with profileid 'U1' and an empty email locks the name but leaves the email
      // open.
      const lockedBy = (field: keyof AcquaintRecord) => () =>
        text(item.profileid) !== '' && text(item[field]) !== '';
      const locks: Record<LockField, (a: FieldArg) => boolean> = {
        name: lockedBy('name'),
        gender: lockedBy('genderid'),
        mobilephone: lockedBy('mobilephone'),
        email: lockedBy('email'),
      };
      // A wrong value stays for the member to correct; the send refuses it.
      const once = oneAtATime((data, title) => dialog.alert({ data, title }).catch(() => undefined));
      // Builds the handler for one field. Any result other than exactly true counts as a wrong
      // value, and the item is left untouched.
      const checked = (field: 'mobilephone' | 'email', label: string) => () => {
        if (util.validateData({ key: field, data: item[field] }) === true) return;
        // The label replaces the placeholder in the message; without a message text the fallback
        // shows the label alone.
        void once((msgs.app027 ?? '%AA%').replace('%AA%', label), msgs.mmWarning ?? '');
      };
      const changes: Record<ChangeField, (a: FieldArg) => void> = {
        regono: () => takeVehicle(item),
        mobilephone: checked('mobilephone', msgs.mobilephone ?? 'mobilephone'),
        email: checked('email', msgs.email2 ?? 'Email'),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        submit: () => facade.doAction('update'),
        transition: () => {
          // Checked again at the tap: a registered member whose record has no account id sees the
          // button, but nothing opens.
          const id = text(item.lineofficialid);
          if (registered() && id) device.lineOfficial(id);
        },
      };
      return {
        item,
        msgs,
        genderItems,
        contactperiodItems,
        show: byField(shows, false),
        lock: byField(locks, false),
        onClick: byField(clicks, undefined),
        onChange: byField(changes, undefined),
      };
    },
  }),
  './acquaintunit.htm',
);
