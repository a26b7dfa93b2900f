/**
 * The booking form's state and behaviour apart from its component: the steps and their
 * numbering under the feature switches, the preselection, the field cascades (`setField`,
 * `clearField`), the calendar with its day, slot and technician, the odometer, services,
 * inspection items and extra questions, and the display, lock and class rules. Each field's
 * behaviour is a row of a table in `form/`; this class looks the field up and runs it.
 */
import { isRecord } from '../core/types';
import type { FieldArg } from '../ui/fields';
import { CALENDAR_SETS, pickSlot } from './form/calendar';
import { CAR_CLEAR, CAR_SETS, pickCar, pickDept, preselect } from './form/car';
import { type FieldRule, FormCore } from './form/context';
import { attachmentField, lock, matchClass, odoError, odoLow, show } from './form/display';
import { answer } from './form/questions';
import {
  choosePackage,
  clearGroup,
  packageLines,
  pickGrp,
  SERVICE_SETS,
  selectPackage,
  serviceTab,
} from './form/services';
import { type GroupId, isStepId, parseQuestions, set } from './form/steps';
import type { ExtraQuestion } from './records';

export type { FormDeps, FormState } from './form/context';
export {
  buildGroups,
  buildSteps,
  DEFAULT_DAY_MS,
  DEFAULT_DEPT_MS,
  type GroupId,
  MAINTAIN_LIMIT,
  parseQuestions,
  REGULAR_LIMIT,
  type ServiceGroup,
  STEP_IDS,
  type StepId,
  type StepRecord,
} from './form/steps';

/** What setting a field does: take it from the car, the calendar or the services. */
const SETS: Record<string, FieldRule> = { ...CAR_SETS, ...CALENDAR_SETS, ...SERVICE_SETS };

/**
 * What clearing a field does, in this order: the record fields it empties, the fields of its
 * row in a service group, its own work, then the fields it clears after it.
 */
interface Clear {
  empty?: readonly string[];
  row?: { group: GroupId; fields: readonly string[] };
  run?: (f: FormCore) => void;
  then?: readonly string[];
}
const grpRow = (n: number): Clear['row'] => ({ group: 'maintain', fields: [`grpid${n}`, `grpname${n}`] });

const CLEARS: Record<string, Clear> = {
  regono: { empty: CAR_CLEAR, then: ['vehicleinfo'] },
  vehicleinfo: { then: ['dept', 'odo', 'custdescription', 'regular', 'maintain'] },
  dept: {
    empty: ['dept', 'deptcode', 'dealerdeptcode'],
    // A calendar still on its way is for a workshop no longer chosen.
    run: (f) => void (f.loads.capacity += 1),
    then: ['dealer', 'bookingdate'],
  },
  dealer: { empty: ['dealer', 'dealercode'] },
  odo: { empty: ['odo'], then: ['regularsvc', 'regular'] },
  regularsvc: { empty: ['opcode'], run: (f) => void (f.state.regularsvcItems = []) },
  bookingdate: { empty: ['bookingdate', 'bookingdatefmt'], then: ['bookingtimelist'] },
  bookingtimelist: { run: (f) => void (f.state.bookingtimeItems = []), then: ['bookingtime'] },
  bookingtime: { empty: ['bookingtime'], then: ['duedate', 'wsmechanic'] },
  duedate: { empty: ['duedate', 'duedatefmt'] },
  wsmechanic: { empty: ['wsmechanic', 'wsmechaniccode'] },
  regular: { run: (f) => clearGroup(f, 'regular') },
  maintain: { run: (f) => clearGroup(f, 'maintain') },
  custdescription: { empty: ['custdescription'] },
  grp1: { row: grpRow(1), then: ['grp2', 'grp3', 'grp4'] },
  grp2: { row: grpRow(2) },
  grp3: { row: grpRow(3) },
  grp4: { row: grpRow(4) },
  regularV2: { row: { group: 'regular', fields: ['opcode', 'opcodedesc'] } },
};

/** What a tap does. */
const CLICKS: Record<string, FieldRule> = {
  regono: (f) => pickCar(f),
  dept: (f) => pickDept(f),
  step: (f, _row, data) => {
    const id = String(data.id);
    const s = isStepId(id) ? f.state.oBookGroup[id] : undefined;
    if (s?.active) s.fade = !s.fade;
  },
  rowfade: (f, row, data) => {
    const d = f.state.oServiceGroup[data.group === 'maintain' ? 'maintain' : 'regular'].items[row];
    if (d) d.fade = !d.fade;
  },
  regular: (f, row, data) => serviceTab(f, 'regular', row, data),
  maintain: (f, row, data) => serviceTab(f, 'maintain', row, data),
  addregular: (f) => f.setField({ field: 'addregular' }),
  addmaintain: (f) => f.setField({ field: 'addmaintain' }),
  regularV2: (f, row) => choosePackage(f, row),
  selregitem: (f, row) => packageLines(f, f.items().regular[row]),
  bookingdatecal: (f, row, data) => f.setField({ field: 'bookingdatecal', row, data }),
  bookingtimeslick: (f, row) => pickSlot(f, row),
  otherdescription: (f, row, data) => answer(f, row, data),
  confirmpersonalinfo: (f) => {
    f.item.pdpacontent = f.text('confirmpersonalinfo') || 'Y';
  },
  personinfoneedmodify: (f) => {
    f.item.pdpacontentmodifydesc = f.text('pdpacontentmodifydesc');
    f.item.pdpacontent = f.text('personinfoneedmodify') || 'N';
  },
  bookingconfirm: (f) => f.submit(),
};

/** What a choice in a list does. */
const SELECTS: Record<string, FieldRule> = {
  dept: (f) => {
    if (!set(f.item.dealerdeptcode)) {
      f.clearField({ field: 'dept' });
      return;
    }
    f.clearField({ field: 'dealer' });
    f.clearField({ field: 'bookingdate' });
    f.setField({ field: 'dept' });
    if (f.items().regular.length === 0) f.onClick({ field: 'addregular' });
    if (f.items().maintain.length === 0) f.onClick({ field: 'addmaintain' });
  },
  wsmechanic: (f) => {
    if (!set(f.item.wsmechaniccode)) {
      f.clearField({ field: 'wsmechanic' });
      return;
    }
    const chosen = f.state.wsmechanicItems.find((t) => t.employeecode === f.item.wsmechaniccode);
    f.item.wsmechanic = chosen?.employee ?? '';
  },
  regsvc: (f, row) => selectPackage(f, row),
  ...Object.fromEntries(
    ['grp1', 'grp2', 'grp3', 'grp4'].map((id) => [id, (f: FormCore, row: number) => pickGrp(f, id, row)]),
  ),
};

/** Runs the table's rule for the argument's field, if it has one. */
function run<R>(table: Record<string, FieldRule<R>>, f: FormCore, a: FieldArg): R | undefined {
  if (typeof a.field !== 'string' || !Object.hasOwn(table, a.field)) return undefined;
  return table[a.field](f, Number(a.row ?? -1), isRecord(a.data) ? a.data : {});
}

export class BookingForm extends FormCore {
  setField(a: FieldArg): void {
    run(SETS, this, a);
  }

  clearField(a: FieldArg): void {
    const c = typeof a.field === 'string' && Object.hasOwn(CLEARS, a.field) ? CLEARS[a.field] : undefined;
    if (!c) return;
    const row = Number(a.row ?? -1);
    for (const field of c.empty ?? []) this.item[field] = '';
    const r = c.row ? this.items()[c.row.group][row] : undefined;
    if (r && c.row) for (const field of c.row.fields) r[field] = '';
    c.run?.(this);
    for (const field of c.then ?? []) this.clearField({ field, row: a.row });
  }

  onClick(a: FieldArg): void {
    run(CLICKS, this, a);
  }

  onSelectChange(a: FieldArg): void {
    run(SELECTS, this, a);
  }

  onChange(a: FieldArg): void {
    if (a.field !== 'odo') return;
    const rec = this.item;
    if (rec.odo === '' || rec.odo === undefined || rec.odo === null) {
      this.clearField({ field: 'odo' });
      this.d.facades.BookingFacade.setError({ act: 'add', field: 'odo' });
      return;
    }
    this.setField({ field: 'odo' });
  }

  /** The odometer of a car whose meter was replaced is read through its window. */
  onFocus(a: FieldArg): void {
    if (a.field !== 'odo') return;
    const rec = this.item;
    if (!(Number(rec.odoinitial) > 0)) return;
    const fact = {
      initial: rec.odoinitial,
      initialdate: rec.odoinitialdate,
      actual: rec.odo,
      odoitem: rec.odoitem,
    };
    this.choose({ layout: 'ododashboard', size: 'small', title: this.text('Odometer'), fact }, (v) => {
      const odo = isRecord(v) ? (v.odo ?? v.actual) : v;
      if (odo === undefined || odo === null || odo === false) return;
      rec.odo = String(odo);
      this.onChange({ field: 'odo' });
    });
  }

  /**
   * A pinch on the step list expands or collapses every step; one on the service step's list
   * does the same to every row of its groups.
   */
  onGesture(arg: unknown, list: 'bookingstep' | 'servicestep' = 'bookingstep'): void {
    const param = isRecord(arg) && isRecord(arg.oParam) ? arg.oParam : {};
    const gesture = isRecord(param.gesture) ? param.gesture : isRecord(arg) ? arg : {};
    const type = gesture.type;
    if (type !== 'zoomin' && type !== 'zoomout') return;
    const rows =
      list === 'servicestep'
        ? Object.values(this.state.oServiceGroup).flatMap((g) => g.items)
        : Object.values(this.state.oBookGroup);
    for (const r of rows) r.fade = type === 'zoomin';
  }

  /** The preselection once the view is in place: the one free car, then the car asked for. */
  preselect(): void {
    preselect(this);
  }

  /** The extra questions of the record; a malformed definition is none. */
  questions(): ExtraQuestion[] {
    return parseQuestions(this.item.otheritemdefine);
  }

  submit(): void {
    if (this.isY(this.sw('BOOKING10')) && !this.isY(this.item.otheritemfinish)) {
      this.alert(
        `${this.text('FillRequired')}<br /><mark>${this.text('otherdescription')}</mark>`,
        'mmWarning',
      );
      return;
    }
    this.d.facades.BookingFacade.doAction('update');
  }

  show(a: FieldArg): boolean {
    return show(this, a);
  }

  lock(a: FieldArg): boolean {
    return lock(this, a);
  }

  matchClass(a: FieldArg): string | boolean {
    return matchClass(this, a);
  }

  odoError(): string {
    return odoError(this);
  }

  odoLow(): string {
    return odoLow(this);
  }

  /** The field of an inspection row that lets it carry files: a "sys" parameter, else its first group. */
  attachmentField(): string {
    return attachmentField(this);
  }
}
