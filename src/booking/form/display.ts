/** The display and class rules of the form's fields, as tables by field. */
import { record } from '../../core/read';
import { isRecord } from '../../core/types';
import type { FieldArg } from '../../ui/fields';
import type { BookingDay, CapacitySlot } from '../capacity';
import type { ServiceRow } from '../records';
import type { FieldData, FieldRule, FormCore } from './context';
import { type GroupId, isStepId, MAINTAIN_LIMIT, odoBelowLast, type StepId, set } from './steps';

/** A record field shown once a car is chosen and the car has it. */
const carField =
  (field: string): FieldRule<boolean> =>
  (f) =>
    set(f.item.registerid) && set(f.item[field]);
/** A caption shown once its step holds a value. */
const given =
  (field: string): FieldRule<boolean> =>
  (f) =>
    set(f.item[field]);

function groupShown(id: GroupId): FieldRule<boolean> {
  return (f, row, data) => {
    const g = f.state.oServiceGroup[id];
    if (data.type === 'item') return g.active && g.show;
    if (data.type === 'detail') return set(g.items[row]?.fade);
    return g.active;
  };
}

/** Whether attachments are on; inside LINE only where they go to the object store. */
function attachments(f: FormCore): boolean {
  if (!f.isY(f.sysItems.bookingattachment)) return false;
  const profile = isRecord(f.d.staging.PROFILE01) ? f.d.staging.PROFILE01 : { from: '' };
  if (profile.from === (f.define.PLATFORM_LINE ?? 'LINE')) return f.sysItems.uploadtype === 'aws';
  return true;
}

/** The field of an inspection row that lets it carry files: a "sys" parameter, else its first group. */
export function attachmentField(f: FormCore): string {
  const field = f.sysItems.bookingattachmentfield;
  return typeof field === 'string' && field !== '' ? field : 'grpid1';
}

const answerShown = (f: FormCore, row: number, key: string) => {
  const shows = isRecord(f.item.otheritemshow) ? f.item.otheritemshow : {};
  return set(isRecord(shows[row]) && shows[row][key]);
};
const packageRow = (f: FormCore, row: number): ServiceRow | undefined => f.rowsOfGroup('regular')[row];

const SHOW: Record<string, FieldRule<boolean>> = {
  bookingstep: (f) =>
    set(f.item.registerid) && set(f.item.deptcode) && (!f.isY(f.sw('BOOKING09')) || set(f.item.pdpacontent)),
  personalinfoconfirm: (f) => set(f.item.registerid) && f.isY(f.sw('BOOKING09')) && !set(f.item.pdpacontent),
  odoreadingcaption: given('odo'),
  bookingperiodcaption: given('duedate'),
  adoptmethodcaption: given('bookingadoptmethodid'),
  wsmechaniccaption: given('wsmechanic'),
  servicecaption: given('bookingsvccategory'),
  otherdescription: (f) => f.isY(f.sw('BOOKING10')),
  otherdescription_item: (f, row) => answerShown(f, row, 'show'),
  otherdescription_sub: (f, row) => answerShown(f, row, 'showsub'),
  ...Object.fromEntries(
    [
      'lastsvcdate',
      'owner',
      'ownermobilephone',
      'owneremail',
      'driver',
      'drivermobilephone',
      'driveremail',
    ].map((field) => [field, carField(field)]),
  ),
  bookingdate: given('deptcode'),
  bookingbonusrule: (f) => f.state.bonusruleItems.length > 0,
  // A month's caption stands before the calendar's first day and each first of a month.
  bookingdateMM: (f, row, data) =>
    row === 0 || Number(f.state.bookingdateItems[String(data.id ?? '')]?.dd) === 1,
  bookingtime: given('bookingdate'),
  onSel: (f, row) => set(f.state.bookingtimeItems[row]?.issel),
  wsmechanicbefore: given('duedate'),
  servicetab: (f) => f.isY(f.sw('BOOKING05')),
  regular: groupShown('regular'),
  maintain: groupShown('maintain'),
  svcpkglist: (f, _row, data) => data.ver === f.sw('BOOKING06'),
  regulardetail: (f, row) =>
    f.isY(f.sw('BOOKING08')) &&
    f.state.oServiceGroup.regular.items[row] !== undefined &&
    set(packageRow(f, row)?.opcode),
  selregitem: (f, row) => {
    const line = packageRow(f, 0)?.itemlist?.[row];
    return row !== 0 && line !== undefined && line.articletypeid !== 'LBR';
  },
  delmaintain: (f) => f.state.oServiceGroup.maintain.items.length > 1,
  addmaintain: (f) => {
    const g = f.state.oServiceGroup.maintain;
    return g.active && g.show && g.items.length < MAINTAIN_LIMIT;
  },
  changedashboard: (f) => set(f.item.odoinitial) && Number(f.item.odoinitial) > 0,
  bookingattachment: (f) => attachments(f),
  bookingattachmentwithitem: (f, _row, data) => attachments(f) && set(data[attachmentField(f)]),
};

/** A step is shown while on; its detail while on and open; its caption by its own rule. */
function stepShown(f: FormCore, id: StepId, data: FieldData): boolean {
  const s = f.state.oBookGroup[id];
  if (data.type === 'detail') return s.active && s.fade;
  if (data.type === 'caption') return show(f, { field: `${id}caption` });
  return s.active;
}

const isStep = (field: string): field is StepId => isStepId(field) && field !== 'otherdescription';

export function show(f: FormCore, a: FieldArg): boolean {
  const data = record(a.data);
  const row = Number(a.row ?? -1);
  const field = String(a.field ?? '');
  if (isStep(field)) return stepShown(f, field, data);
  return Object.hasOwn(SHOW, field) ? SHOW[field](f, row, data) : false;
}

const whenSelected =
  (cls: string): FieldRule<string> =>
  (_f, _row, data) =>
    set(data.selected) ? cls : '';

function groupOpen(id: GroupId): FieldRule<boolean> {
  return (f) => {
    const g = f.state.oServiceGroup[id];
    return Boolean(g?.active && g.show);
  };
}

/** A calendar day: holidays and weekends marked, then closed, full or its bonus level. */
function dayClass(f: FormCore, day: BookingDay | undefined): string {
  if (!day) return '';
  const holiday = set(day.isholiday) || Number(day.weeknum) === 0 || Number(day.weeknum) === 6;
  let state = '';
  if (set(day.isover) && set(day.isopen)) state = 'onOver bg_grid45';
  else if (!set(day.isopen)) state = 'onClose bg_grid45';
  else if (f.state.bonusruleItems.length > 0)
    state = Number(day.bonuslevel) > 0 ? `cs${day.bonuslevel}` : 'cs0';
  return [holiday && 'onHoliday', state].filter(Boolean).join(' ');
}

function slotClass(slot: CapacitySlot | undefined): string {
  if (!slot) return '';
  if (set(slot.isover) && set(slot.isopen)) return 'onOver';
  if (set(slot.issel)) return 'onSel';
  return set(slot.isopen) ? 'onOpen' : '';
}

const dayOf = (f: FormCore, data: FieldData): BookingDay | undefined =>
  f.state.bookingdateItems[String(data.id ?? '')];

const CLASS: Record<string, FieldRule<string | boolean>> = {
  odo: (f) => (odoError(f) ? 'has_error falert' : ''),
  regular: groupOpen('regular'),
  maintain: groupOpen('maintain'),
  bookingdatesel: (f, _row, data) => (set(dayOf(f, data)?.issel) ? 'onSel' : ''),
  bookingdatecal: (f, _row, data) => dayClass(f, dayOf(f, data)),
  bookingbonusrule: (_f, _row, data) => (set(data.level) ? `cs${data.level}` : ''),
  bookingdatedd: () => '',
  bookingtimeslick: (f, row) => slotClass(f.state.bookingtimeItems[row]),
  selregitem: whenSelected('cbxed'),
  selregitembg: whenSelected('bgsel'),
  articletype: (_f, row) => (row !== 0 ? 'level1' : ''),
};

export function matchClass(f: FormCore, a: FieldArg): string | boolean {
  const data = record(a.data);
  const row = Number(a.row ?? -1);
  const field = String(a.field ?? '');
  return Object.hasOwn(CLASS, field) ? CLASS[field](f, row, data) : '';
}

/** The odometer's error text: the placeholder while the reading is marked wrong. */
export function odoError(f: FormCore): string {
  return String(f.item._error_ ?? '').includes('[odo]') ? f.text('nom143') : '';
}

/** Why a reading below the last service's is refused, with both readings; '' for any other. */
export function odoLow(f: FormCore): string {
  if (!odoError(f) || !odoBelowLast(f.item)) return '';
  const km = (v: unknown) => `${f.d.formats.odo(v)} ${f.text('odounit')}`;
  return f.text('nom029').replace('%AA%', km(f.item.odo)).replace('%BB%', km(f.item.checkminodo));
}

/** Fields that wait for another: the workshop for a car, the technician for a due time. */
export function lock(f: FormCore, a: FieldArg): boolean {
  if (a.field === 'dept') return !set(f.item.registerid);
  if (a.field === 'wsmechanic') return !set(f.item.duedate);
  return false;
}
