/**
 * The booking form's state and behaviour apart from its component: the steps and their
 * numbering under the feature switches, the preselection, the field cascades (`setField`,
 * `clearField`), the calendar with its day, slot and technician, the odometer, services,
 * inspection items and extra questions, and the display, lock and class rules.
 */
import { reactive } from 'vue';
import type { DefineTable } from '../core/codes';
import type { Registry } from '../core/module';
import type { AppStaging } from '../core/settings';
import { isRecord, type Row } from '../core/types';
import type { FieldArg } from '../ui/fields';
import type { RowFormats } from '../ui/row-formats';
import { dropRowUploads } from './attachments';
import type { CapacityResult } from './capacity';
import type { BookingAttr, BookingFacades } from './facade';

export const STEP_IDS = [
  'odoreading',
  'bookingperiod',
  'contactphone',
  'wsmechanic',
  'adoptmethod',
  'service',
  'custdescription',
  'otherdescription',
] as const;
export type StepId = (typeof STEP_IDS)[number];

export interface StepRecord {
  active: boolean;
  fade: boolean;
  seq: string;
  seqindex: number;
}

export type GroupId = 'regular' | 'maintain';
export interface ServiceGroup {
  active: boolean;
  show: boolean;
  lang: string;
  items: { fade: boolean }[];
}

export const REGULAR_LIMIT = 1;
export const MAINTAIN_LIMIT = 5;
/** After a car, its default workshop; after a calendar, its first bookable day. */
export const DEFAULT_DEPT_MS = 5;
export const DEFAULT_DAY_MS = 100;

type Staging = Partial<AppStaging>;
const Y = (d: DefineTable) => d.OPEN_Y ?? 'Y';
const N = (d: DefineTable) => d.OPEN_N ?? 'N';

/** The step records under the switches, the active ones numbered from 1 in table order. */
export function buildSteps(staging: Staging, define: DefineTable, groups: Record<GroupId, ServiceGroup>) {
  const steps = {} as Record<StepId, StepRecord>;
  for (const id of STEP_IDS)
    steps[id] = {
      active: id !== 'contactphone' && id !== 'otherdescription',
      fade: true,
      seq: '',
      seqindex: 0,
    };
  if (staging.BOOKING04 === Y(define)) steps.contactphone.active = true;
  if (staging.BOOKING03 === N(define)) steps.wsmechanic.active = false;
  if (staging.BOOKING01 === N(define)) steps.adoptmethod.active = false;
  if (staging.BOOKING10 === Y(define)) steps.otherdescription.active = true;
  if (!groups.regular.active && !groups.maintain.active) steps.service.active = false;
  let n = 0;
  for (const id of STEP_IDS) {
    const s = steps[id];
    if (!s.active) continue;
    n += 1;
    s.seq = `Step${n}`;
    s.seqindex = n;
  }
  return steps;
}

export function buildGroups(staging: Staging, define: DefineTable, msgs: Record<string, string>) {
  const group = (lang: string, off: unknown): ServiceGroup => ({
    active: off !== N(define),
    show: false,
    lang,
    items: [],
  });
  return {
    regular: group(msgs.regularsvc ?? '', staging.BOOKING07),
    maintain: group(msgs.inspectsvc ?? '', staging.BOOKING02),
  };
}

/** The extra questions of a car: its JSON text as a list of questions; anything else is none. */
export function parseQuestions(text: unknown): Row[] {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && v !== 0;
const rowsOf = (v: unknown): Row[] => (Array.isArray(v) ? v : []);
const ignore = () => {};

/** Car fields copied from the car and emptied by a clear of the car. */
const CAR_COPY = [
  'registerid',
  'regono',
  'owner',
  'ownergender',
  'ownermobilephone',
  'owneremail',
  'ownercontactzipcode',
  'ownercontactaddress1',
  'ownercontactaddress2',
  'driver',
  'drivergender',
  'drivermobilephone',
  'driveremail',
  'drivercontactzipcode',
  'drivercontactaddress1',
  'drivercontactaddress2',
  'checkminodo',
  'lastodo',
  'lastsvcdate',
  'odoinitial',
  'odoinitialdate',
  'odoitem',
];
const CAR_CLEAR = [
  'registerid',
  'regono',
  'owner',
  'ownergender',
  'ownermobilephone',
  'driver',
  'drivergender',
  'drivermobilephone',
  'checkminodo',
  'lastodo',
  'lastodofmt',
  'lastsvcdate',
  'lastsvcdatefmt',
];
const EVENT_FIELDS = ['eventdealerdeptcode', 'eventdealer', 'eventdealercode', 'eventdeptcode'];

export interface FormDeps {
  facades: BookingFacades;
  params: Pick<Registry['ParamMan'], 'getMsg' | 'getDefine' | 'getItem'>;
  staging: Staging;
  dialog: Pick<Registry['DialogMan'], 'alert' | 'confirm'>;
  windows: Pick<Registry['WindowMan'], 'refWin'>;
  wait: Pick<Registry['WaitMan'], 'show' | 'hide'>;
  formats: Pick<RowFormats, 'fullDate' | 'odo' | 'price'>;
  /** A timer; the component clears what is pending when it goes. */
  later(fn: () => void, ms: number): void;
}

export interface FormState {
  bookingdateItems: Record<string, Row>;
  capacityItems: Record<string, Row[]>;
  bookingtimeItems: Row[];
  bonusruleItems: Row[];
  wsmechanicItems: Row[];
  regularsvcItems: Row[];
  oBookGroup: Record<StepId, StepRecord>;
  oServiceGroup: Record<GroupId, ServiceGroup>;
}

export class BookingForm {
  readonly item: Row;
  readonly attr: BookingAttr;
  readonly msgs: Record<string, string>;
  readonly define: DefineTable;
  readonly sysItems: Row;
  readonly bookingampmItems: Row[];
  readonly deliverymethodItems: Row[];
  readonly grpItems: Row[];
  readonly grpNItems: Record<string, { name: string; row: string; items: Row[] }>;
  readonly state: FormState;
  /** The latest calendar, technician and package loads: an older reply is dropped. */
  private loads = { capacity: 0, mechanic: 0, regularsvc: 0 };

  constructor(private readonly d: FormDeps) {
    const { facades, params } = d;
    this.item = facades.BookingFacade.getItem();
    this.attr = facades.BookingFacade.getAttr();
    this.msgs = params.getMsg();
    this.define = params.getDefine();
    const sys = params.getItem('sys');
    this.sysItems = isRecord(sys) && !Array.isArray(sys) ? sys : {};
    this.bookingampmItems = rowsOf(params.getItem('ampmtime'));
    this.deliverymethodItems = rowsOf(params.getItem('deliverymethod'));
    this.grpItems = rowsOf(params.getItem('grp'));
    this.grpNItems = {};
    for (const g of this.grpItems) {
      if (!g?.id) continue;
      const id = String(g.id);
      this.grpNItems[id] = { name: g.name, row: id.replace('grp', ''), items: rowsOf(params.getItem(id)) };
    }
    const groups = buildGroups(d.staging, this.define, this.msgs);
    this.state = reactive({
      bookingdateItems: {},
      capacityItems: {},
      bookingtimeItems: [],
      bonusruleItems: [],
      wsmechanicItems: [],
      regularsvcItems: [],
      oBookGroup: buildSteps(d.staging, this.define, groups),
      oServiceGroup: groups,
    });
    this.attr.odoerrmsg = '';
    // The answers' record is bound by the question controls.
    this.otheritem();
  }

  get carItems(): Row[] {
    return this.d.facades.CarFacade.getItems();
  }
  get facilityItems(): Row[] {
    return this.d.facades.DeptFacade.getItems();
  }
  private text(key: string): string {
    return this.msgs[key] ?? '';
  }
  private sw(name: string): unknown {
    return this.d.staging[name];
  }
  private alert(data: string, title: string): void {
    this.d.dialog.alert({ data, title: this.text(title) }).catch(ignore);
  }
  private overlay(): () => void {
    const { sn } = this.d.wait.show({ type: 'queue' });
    let done = false;
    return () => {
      if (!done) this.d.wait.hide({ sn });
      done = true;
    };
  }
  private items(): { regular: Row[]; maintain: Row[] } {
    const rec = this.item;
    if (!isRecord(rec.items)) rec.items = {};
    if (!Array.isArray(rec.items.regular)) rec.items.regular = [];
    if (!Array.isArray(rec.items.maintain)) rec.items.maintain = [];
    return rec.items;
  }
  /** A group's rows for the rules, read without creating anything. */
  private rowsOfGroup(id: GroupId): Row[] {
    return isRecord(this.item.items) ? rowsOf(this.item.items[id]) : [];
  }
  private otheritem(): Row {
    if (!isRecord(this.item.otheritem)) this.item.otheritem = {};
    return this.item.otheritem;
  }
  private otheritemshow(): Row {
    if (!isRecord(this.item.otheritemshow)) this.item.otheritemshow = {};
    return this.item.otheritemshow;
  }
  /** The extra questions of the record; a malformed definition is none. */
  questions(): Row[] {
    return parseQuestions(this.item.otheritemdefine);
  }

  /** The preselection once the view is in place: the one free car, then the car asked for. */
  preselect(): void {
    this.attr.defaultdept.mode = 'main';
    const cars = this.carItems;
    if (cars.length === 1 && !set(cars[0].isbooking)) this.setField({ field: 'regonobyidx', row: 0 });
    const asked = this.attr.defaultcar;
    if (Object.keys(asked).length === 0) return;
    if (asked.index !== undefined && asked.index !== null && String(asked.index) !== '')
      this.setField({ field: 'regonobyidx', row: Number(asked.index) });
    if (asked.registerid) this.setField({ field: 'regono', data: { registerid: asked.registerid } });
  }

  private defaultDept(car: Row): void {
    const dd = this.attr.defaultdept;
    if (dd.mode !== 'main') return;
    const rec = this.item;
    rec.dealerdeptcode = car.eventdealerdeptcode ?? '';
    for (const f of EVENT_FIELDS) rec[f] = car[f] ?? '';
    if (dd.dealerdeptcode) {
      if (this.facilityItems.some((f) => f.dealerdeptcode === dd.dealerdeptcode))
        rec.dealerdeptcode = dd.dealerdeptcode;
      dd.dealerdeptcode = '';
    }
    this.setField({ field: 'dept' });
  }

  // ---- cascades ----

  setField(a: FieldArg): void {
    const row = Number(a.row ?? -1);
    const data: Row = isRecord(a.data) ? a.data : {};
    const rec = this.item;
    const cases: Record<string, () => void> = {
      regonobyidx: () => {
        if (!Number.isInteger(row) || row < 0 || row >= this.carItems.length) return;
        this.clearField({ field: 'regono' });
        const car = this.carItems[row];
        rec.registerid = car.registerid;
        rec.regono = car.regono;
        this.setField({ field: 'regono', data: rec });
      },
      regono: () => {
        const at = this.carItems.findIndex((c) => set(c.registerid) && c.registerid === data.registerid);
        if (at < 0) {
          this.clearField({ field: 'regono' });
          return;
        }
        const car = this.carItems[at];
        if (this.sysItems.multibooking === (this.define.MULTI_BOOKING_N ?? 'N') && set(car.isbooking)) {
          const msg = this.text('nom014')
            .replace('%AA%', String(car.regono ?? ''))
            .replace('%BB%', String(car.duedatefmt ?? ''));
          this.alert(msg, 'mmInformation');
          this.clearField({ field: 'regono' });
          return;
        }
        if (set(rec.registerid) && rec.registerid !== car.registerid && set(rec.deptcode)) {
          this.d.dialog
            .confirm({ data: this.text('nom004'), title: this.text('mmWarning') })
            .then((answer) => {
              if (answer === (this.define.CONFIRM_Y ?? 'YES')) this.setField({ field: 'vehicle', row: at });
            })
            .catch(ignore);
          return;
        }
        this.setField({ field: 'vehicle', row: at });
      },
      vehicle: () => {
        const car = row >= 0 ? this.carItems[row] : undefined;
        if (!car) {
          this.clearField({ field: 'regono' });
          return;
        }
        this.clearField({ field: 'vehicleinfo' });
        for (const f of CAR_COPY) rec[f] = car[f] ?? '';
        rec.lastodofmt = set(car.lastodo) ? `${this.d.formats.odo(car.lastodo)} ${this.text('odounit')}` : '';
        rec.lastsvcdatefmt = set(car.lastsvcdate)
          ? this.d.formats.fullDate(car.lastsvcdate, 'yyyy-MM-dd HH:mm')
          : '';
        if (set(car.otheritemdefine)) rec.otheritemdefine = parseQuestions(car.otheritemdefine);
        if (set(car.otheritemfinish)) rec.otheritemfinish = car.otheritemfinish;
        this.d.later(() => this.defaultDept(car), DEFAULT_DEPT_MS);
      },
      dept: () => {
        const dept = this.facilityItems.find(
          (f) => set(rec.dealerdeptcode) && f.dealerdeptcode === rec.dealerdeptcode,
        );
        if (!dept) return;
        for (const f of ['dept', 'deptcode', 'dealer', 'dealercode']) rec[f] = dept[f] ?? '';
        this.setField({ field: 'bookingcapacity' });
      },
      bookingcapacity: () => this.loadCapacity(),
      odo: () => this.checkOdo(),
      regularsvc: () => this.loadPackages(),
      bookingdatecal: () => this.pickDay(row, String(data.id ?? '')),
      bookingdate: () => {
        this.clearField({ field: 'bookingtimelist' });
        rec.bookingdatefmt = set(rec.bookingdate)
          ? this.d.formats.fullDate(rec.bookingdate, 'yyyy-MM-dd w')
          : '';
        const slots = set(rec.bookingdate) ? this.state.capacityItems[String(rec.bookingdate)] : undefined;
        this.state.bookingtimeItems = rowsOf(slots).map((s) => ({ ...s }));
      },
      duedate: () => this.dueDate(),
      wsmechanic: ignore,
      regular: () => this.toggleGroup('regular'),
      maintain: () => this.toggleGroup('maintain'),
      addregular: () => this.addRow('regular', REGULAR_LIMIT),
      addmaintain: () => this.addRow('maintain', MAINTAIN_LIMIT),
      delmaintain: () => {
        const list = this.items().maintain;
        if (list.length === 0 || row < 0 || row >= list.length) return;
        // Files are keyed by the row itself, so the later rows keep theirs; the removed row's go.
        dropRowUploads(this.d.facades.BookingFacade.getPhoto(), list[row]);
        list.splice(row, 1);
        this.state.oServiceGroup.maintain.items.splice(row, 1);
        if (list.length === 0) this.onClick({ field: 'addmaintain' });
      },
      grp1: () => {
        const r = this.items().maintain[row];
        if (!r || !set(r.grpid1)) this.clearField({ field: 'grp1', row });
      },
      grp2: () => {
        const r = this.items().maintain[row];
        if (!r || !set(r.grpid1)) {
          this.groupAlert(0);
          this.clearField({ field: 'grp2', row });
          return;
        }
        if (!set(r.grpid2)) {
          this.clearField({ field: 'grp3', row });
          this.clearField({ field: 'grp4', row });
        }
      },
      grp3: () => this.needSecond('grp3', row),
      grp4: () => this.needSecond('grp4', row),
      regularV2: () => {
        const pkg = this.items().regular[row];
        if (!set(data.opcode)) {
          this.clearField({ field: 'regularV2', row });
          return;
        }
        if (!pkg) return;
        pkg.opcode = data.opcode;
        pkg.opcodedesc = data.desc ?? '';
      },
    };
    if (typeof a.field === 'string' && Object.hasOwn(cases, a.field)) cases[a.field]();
  }

  clearField(a: FieldArg): void {
    const rec = this.item;
    const row = Number(a.row ?? -1);
    const empty = (...fields: string[]) => {
      for (const f of fields) rec[f] = '';
    };
    const then = (...fields: string[]) => {
      for (const field of fields) this.clearField({ field, row: a.row });
    };
    const cases: Record<string, () => void> = {
      regono: () => {
        empty(...CAR_CLEAR);
        then('vehicleinfo');
      },
      vehicleinfo: () => then('dept', 'odo', 'custdescription', 'regular', 'maintain'),
      dept: () => {
        empty('dept', 'deptcode', 'dealerdeptcode');
        // A calendar still on its way is for a workshop no longer chosen.
        this.loads.capacity += 1;
        then('dealer', 'bookingdate');
      },
      dealer: () => empty('dealer', 'dealercode'),
      odo: () => {
        empty('odo');
        then('regularsvc', 'regular');
      },
      regularsvc: () => {
        this.state.regularsvcItems = [];
        rec.opcode = '';
      },
      bookingdate: () => {
        empty('bookingdate', 'bookingdatefmt');
        then('bookingtimelist');
      },
      bookingtimelist: () => {
        this.state.bookingtimeItems = [];
        then('bookingtime');
      },
      bookingtime: () => {
        empty('bookingtime');
        then('duedate', 'wsmechanic');
      },
      duedate: () => empty('duedate', 'duedatefmt'),
      wsmechanic: () => empty('wsmechanic', 'wsmechaniccode'),
      regular: () => this.clearGroup('regular'),
      maintain: () => this.clearGroup('maintain'),
      custdescription: () => empty('custdescription'),
      grp1: () => {
        const r = this.items().maintain[row];
        if (r) Object.assign(r, { grpid1: '', grpname1: '' });
        then('grp2', 'grp3', 'grp4');
      },
      grp2: () => this.clearGrp(row, 2),
      grp3: () => this.clearGrp(row, 3),
      grp4: () => this.clearGrp(row, 4),
      regularV2: () => {
        const pkg = this.items().regular[row];
        if (pkg) Object.assign(pkg, { opcode: '', opcodedesc: '' });
      },
    };
    if (typeof a.field === 'string' && Object.hasOwn(cases, a.field)) cases[a.field]();
  }

  private clearGrp(row: number, n: number): void {
    const r = this.items().maintain[row];
    if (r) Object.assign(r, { [`grpid${n}`]: '', [`grpname${n}`]: '' });
  }
  private groupAlert(at: number): void {
    const name = String(this.grpItems[at]?.name ?? '');
    this.alert(this.text('nom111').replace('%AA%', name), 'mmWarning');
  }
  private needSecond(field: string, row: number): void {
    const r = this.items().maintain[row];
    if (!r || !set(r.grpid2)) {
      this.groupAlert(1);
      this.clearField({ field, row });
    }
  }

  private clearGroup(id: GroupId): void {
    const g = this.state.oServiceGroup[id];
    g.show = this.sw('BOOKING05') === N(this.define);
    // Rows cleared away take their pending files along, as a deleted row does.
    const uploads = this.d.facades.BookingFacade.getPhoto();
    for (const r of this.items()[id]) dropRowUploads(uploads, r);
    this.items()[id].splice(0);
    g.items.splice(0);
    if (this.items().regular.length === 0) this.onClick({ field: 'addregular' });
    if (this.items().maintain.length === 0) this.onClick({ field: 'addmaintain' });
  }
  private addRow(id: GroupId, limit: number): void {
    const list = this.items()[id];
    if (list.length >= limit) return;
    list.push({});
    this.state.oServiceGroup[id].items.push({ fade: true });
  }
  private toggleGroup(id: GroupId): void {
    const groups = this.state.oServiceGroup;
    groups[id].show = !groups[id].show;
    this.item.bookingsvccategory = (['regular', 'maintain'] as const)
      .filter((g) => groups[g].show)
      .map((g) => groups[g].lang)
      .join(this.define.SYM_SUMMARYJOIN ?? ' \u2027 ');
  }

  // ---- calendar ----

  private loadCapacity(): void {
    const rec = this.item;
    const serial = ++this.loads.capacity;
    const done = this.overlay();
    this.d.facades.BookingFacade.getCapacity({
      dealercode: rec.dealercode,
      deptcode: rec.deptcode,
      registerid: rec.registerid,
    })
      .then((cal: CapacityResult) => {
        if (serial !== this.loads.capacity) {
          done();
          return;
        }
        this.state.bookingdateItems = cal.bookingdate;
        this.state.capacityItems = cal.capacity;
        this.state.bonusruleItems = rowsOf(cal.bonusrule);
        if (!set(rec.bookingampmid) && this.bookingampmItems.length > 0) {
          rec.bookingampm = this.bookingampmItems[0].name;
          rec.bookingampmid = this.bookingampmItems[0].id;
        }
        const ids = Object.keys(cal.bookingdate);
        const at =
          this.attr.defaultdate === N(this.define)
            ? -1
            : ids.findIndex((id) => set(cal.bookingdate[id].isopen) && !set(cal.bookingdate[id].isover));
        this.d.later(() => {
          // Only the latest calendar picks, and never over a day already picked.
          const days = this.state.bookingdateItems;
          const picked = Object.values(days).some((day) => set(day.issel));
          if (at >= 0 && serial === this.loads.capacity && !picked)
            this.setField({ field: 'bookingdatecal', row: at, data: { id: ids[at] } });
          done();
        }, DEFAULT_DAY_MS);
      })
      .catch((e: unknown) => {
        if (serial !== this.loads.capacity) {
          done();
          return;
        }
        const msg = isRecord(e) && set(e.MSG) ? String(e.MSG) : this.text('systemerror');
        this.alert(`${msg}<br />`, 'mmError');
        this.clearField({ field: 'dept' });
        done();
      });
  }

  private pickDay(_row: number, id: string): void {
    const days = this.state.bookingdateItems;
    if (!id || !Object.hasOwn(days, id)) return;
    const day = days[id];
    if (!set(day.isopen) || set(day.isover)) return;
    for (const [key, other] of Object.entries(days)) if (key !== id) other.issel = false;
    day.issel = !day.issel;
    this.item.bookingdate = day.issel ? id : '';
    this.setField({ field: 'bookingdate' });
  }

  private pickSlot(row: number): void {
    const slots = this.state.bookingtimeItems;
    const slot = slots[row];
    if (!slot || !set(slot.isopen) || set(slot.isover)) return;
    slots.forEach((s, i) => {
      if (i !== row) s.issel = false;
    });
    slot.issel = !slot.issel;
    this.item.bookingtime = slot.issel ? slot.time : '';
    this.setField({ field: 'duedate' });
  }

  private dueDate(): void {
    const rec = this.item;
    if (!set(rec.bookingdate) || !set(rec.bookingtime)) {
      this.clearField({ field: 'duedate' });
      // A technician list still on its way is for a time no longer chosen.
      this.loads.mechanic += 1;
      return;
    }
    rec.duedate = `${rec.bookingdate} ${rec.bookingtime}`;
    rec.duedatefmt = this.d.formats.fullDate(rec.duedate, 'yyyy-MM-dd w HH:mm');
    this.clearField({ field: 'wsmechanic' });
    const serial = ++this.loads.mechanic;
    const done = this.overlay();
    this.d.facades.MechanicFacade.viewList({
      dealercode: rec.dealercode,
      deptcode: rec.deptcode,
      datetime: rec.duedate,
      registerid: rec.registerid,
    })
      .then((reply) => {
        if (serial !== this.loads.mechanic) return;
        const rows = rowsOf(reply.items);
        for (const r of rows) {
          r.isdisb = false;
          r.label = r.employee;
          if (r.havebooking === (this.define.READ_Y ?? 'Y')) {
            r.isdisb = true;
            r.label = `${r.label} (${this.text('full')})`;
          } else if (r.preselect === 'Y') {
            rec.wsmechaniccode = r.employeecode;
            rec.wsmechanic = r.employee;
          }
        }
        this.state.wsmechanicItems = rows;
      })
      .catch(ignore)
      .finally(done);
  }

  // ---- odometer and packages ----

  private checkOdo(): void {
    const rec = this.item;
    const b = this.d.facades.BookingFacade;
    if (set(rec.checkminodo) && rec.odo !== '' && Number(rec.odo) < Number(rec.checkminodo)) {
      this.clearField({ field: 'odo' });
      b.setError({ act: 'add', field: 'odo' });
    } else b.setError({ act: 'del', field: 'odo' });
    this.setField({ field: 'regularsvc' });
  }

  private loadPackages(): void {
    this.clearField({ field: 'regularsvc' });
    const rec = this.item;
    if (rec.odo === '' || rec.odo === undefined || rec.odo === null) return;
    const serial = ++this.loads.regularsvc;
    const facade = this.d.facades.RegularsvcFacade;
    const done = this.overlay();
    facade
      .viewList({
        registerid: rec.registerid,
        deptcode: rec.deptcode,
        dealercode: rec.dealercode,
        odo: rec.odo,
      })
      .then(() => {
        if (serial === this.loads.regularsvc) this.state.regularsvcItems = [...facade.getItems()];
      })
      .catch(ignore)
      .finally(done);
  }

  private packageLines(pkg: Row | undefined): void {
    if (!pkg) return;
    const total = rowsOf(pkg.itemlist)
      .filter((l) => set(l.selected))
      .reduce((sum, l) => sum + (Number(l.subtotal) || 0), 0);
    pkg.selprice = total;
    pkg.selpricefmt = this.d.formats.price(total);
  }

  // ---- handlers ----

  onClick(a: FieldArg): void {
    const rec = this.item;
    const row = Number(a.row ?? -1);
    const data: Row = isRecord(a.data) ? a.data : {};
    const odoMissing = () => {
      if (rec.odo !== '' && rec.odo !== undefined && rec.odo !== null) return false;
      this.alert(`${this.text('FillRequired')}<br /><mark>${this.text('odo')}</mark>`, 'mmWarning');
      return true;
    };
    const tab = (id: GroupId) => {
      if (data.type === 'del') {
        if (id === 'maintain') this.setField({ field: 'delmaintain', row });
        return;
      }
      if (id === 'regular' && odoMissing()) return;
      if (this.sw('BOOKING05') === N(this.define)) return;
      const g = this.state.oServiceGroup[id];
      const first = this.items()[id][0];
      if (g.show && isRecord(first) && Object.values(first).some(set)) {
        this.d.dialog
          .confirm({ data: `[<mark>${g.lang}</mark>] 資料已存在，<br />確認是否移除？` })
          .then((answer) => {
            if (answer === (this.define.CONFIRM_Y ?? 'YES')) this.clearField({ field: id });
          })
          .catch(ignore);
        return;
      }
      this.setField({ field: id });
    };
    const cases: Record<string, () => void> = {
      regono: () => this.pickCar(),
      dept: () => this.pickDept(),
      step: () => {
        const s = this.state.oBookGroup[String(data.id) as StepId];
        if (s?.active) s.fade = !s.fade;
      },
      rowfade: () => {
        const d = this.state.oServiceGroup[data.group === 'maintain' ? 'maintain' : 'regular'].items[row];
        if (d) d.fade = !d.fade;
      },
      regular: () => tab('regular'),
      maintain: () => tab('maintain'),
      addregular: () => this.setField({ field: 'addregular' }),
      addmaintain: () => this.setField({ field: 'addmaintain' }),
      regularV2: () => {
        if (odoMissing()) return;
        const pkg = this.items().regular[row] ?? {};
        this.d.windows
          .refWin({
            layout: 'regularsvc',
            fact: { opcode: pkg.opcode },
            config: { items: this.state.regularsvcItems },
          })
          .then((v) => this.setField({ field: 'regularV2', row, data: isRecord(v) ? v : {} }))
          .catch(ignore);
      },
      selregitem: () => this.packageLines(this.items().regular[row]),
      bookingdatecal: () => this.setField({ field: 'bookingdatecal', row, data }),
      bookingtimeslick: () => this.pickSlot(row),
      otherdescription: () => this.answer(row, data),
      confirmpersonalinfo: () => {
        rec.pdpacontent = this.text('confirmpersonalinfo') || 'Y';
      },
      personinfoneedmodify: () => {
        rec.pdpacontentmodifydesc = this.text('pdpacontentmodifydesc');
        rec.pdpacontent = this.text('personinfoneedmodify') || 'N';
      },
      bookingconfirm: () => this.submit(),
    };
    if (typeof a.field === 'string' && Object.hasOwn(cases, a.field)) cases[a.field]();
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

  onSelectChange(a: FieldArg): void {
    const rec = this.item;
    const row = Number(a.row ?? -1);
    const cases: Record<string, () => void> = {
      dept: () => {
        if (!set(rec.dealerdeptcode)) {
          this.clearField({ field: 'dept' });
          return;
        }
        this.clearField({ field: 'dealer' });
        this.clearField({ field: 'bookingdate' });
        this.setField({ field: 'dept' });
        if (this.items().regular.length === 0) this.onClick({ field: 'addregular' });
        if (this.items().maintain.length === 0) this.onClick({ field: 'addmaintain' });
      },
      wsmechanic: () => {
        if (!set(rec.wsmechaniccode)) {
          this.clearField({ field: 'wsmechanic' });
          return;
        }
        const chosen = this.state.wsmechanicItems.find((t) => t.employeecode === rec.wsmechaniccode);
        rec.wsmechanic = chosen?.employee ?? '';
      },
      regsvc: () => {
        if (this.sw('BOOKING08') !== Y(this.define)) return;
        const pkg = this.items().regular[row];
        if (!pkg) return;
        const found = this.state.regularsvcItems.find((p) => set(pkg.opcode) && p.opcode === pkg.opcode);
        if (found) {
          pkg.itemlist = rowsOf(found.itemlist).map((l) => ({ ...l }));
          pkg.selprice = found.selprice;
          pkg.selpricefmt = this.d.formats.price(found.selprice);
        } else {
          delete pkg.itemlist;
          delete pkg.selprice;
          delete pkg.selpricefmt;
        }
      },
      grp1: () => this.pickGrp('grp1', row),
      grp2: () => this.pickGrp('grp2', row),
      grp3: () => this.pickGrp('grp3', row),
      grp4: () => this.pickGrp('grp4', row),
    };
    if (typeof a.field === 'string' && Object.hasOwn(cases, a.field)) cases[a.field]();
  }

  /** An inspection row's group choice: its option's name beside its id, then the order rules. */
  private pickGrp(id: string, row: number): void {
    const r = this.items().maintain[row];
    const g = this.grpNItems[id];
    if (r && g) {
      const opt = g.items.find((o) => set(r[`grpid${g.row}`]) && o.id === r[`grpid${g.row}`]);
      r[`grpname${g.row}`] = opt?.name ?? '';
    }
    this.setField({ field: id, row });
  }

  onFocus(a: FieldArg): void {
    if (a.field !== 'odo') return;
    const rec = this.item;
    if (!(Number(rec.odoinitial) > 0)) return;
    this.d.windows
      .refWin({
        layout: 'ododashboard',
        size: 'small',
        title: this.text('Odometer'),
        fact: {
          initial: rec.odoinitial,
          initialdate: rec.odoinitialdate,
          actual: rec.odo,
          odoitem: rec.odoitem,
        },
      })
      .then((v) => {
        const odo = isRecord(v) ? (v.odo ?? v.actual) : v;
        if (odo === undefined || odo === null || odo === false) return;
        rec.odo = String(odo);
        this.onChange({ field: 'odo' });
      })
      .catch(ignore);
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

  private pickCar(): void {
    this.d.windows
      .refWin({ layout: 'booking-rego' })
      .then((car) => {
        if (isRecord(car) && set(car.registerid)) this.setField({ field: 'regono', data: car });
      })
      .catch(ignore);
  }

  private pickDept(): void {
    const rec = this.item;
    if (this.lock({ field: 'dept' })) return;
    const fact: Row = {};
    for (const f of ['registerid', 'dealerdeptcode', ...EVENT_FIELDS]) fact[f] = rec[f];
    this.d.windows
      .refWin({ layout: 'bookingdept', fact })
      .then((dept) => {
        if (!isRecord(dept) || !set(dept.dealerdeptcode)) return;
        rec.dealerdeptcode = dept.dealerdeptcode;
        this.onSelectChange({ field: 'dept' });
      })
      .catch(ignore);
  }

  private answer(n: number, option: Row): void {
    if (!set(option.hasoption)) return;
    const rec = this.item;
    const Yv = Y(this.define);
    if (n > 0) {
      const shows = this.otheritemshow();
      if (!isRecord(shows[n])) shows[n] = {};
      const entry = shows[n];
      if (option.subshow === Yv) {
        entry.showsub = 1;
        const answers = this.otheritem();
        if (set(option.showsubfld) && set(option.showsubval) && !set(answers[option.showsubfld]))
          answers[option.showsubfld] = option.showsubval;
      } else if (option.subshow === N(this.define)) entry.showsub = 0;
      if (option.shownext === Yv) {
        if (!isRecord(shows[n + 1])) shows[n + 1] = {};
        shows[n + 1].show = 1;
      }
    }
    if (option.clearsub === Yv && set(option.subfieldvalue)) delete this.otheritem()[option.subfieldvalue];
    if (option.finish === Yv) rec.otheritemfinish = Yv;
  }

  submit(): void {
    if (this.sw('BOOKING10') === Y(this.define) && this.item.otheritemfinish !== Y(this.define)) {
      this.alert(
        `${this.text('FillRequired')}<br /><mark>${this.text('otherdescription')}</mark>`,
        'mmWarning',
      );
      return;
    }
    this.d.facades.BookingFacade.doAction('update');
  }

  // ---- display, lock and class rules ----

  private group(id: unknown): ServiceGroup | undefined {
    return id === 'regular' || id === 'maintain' ? this.state.oServiceGroup[id] : undefined;
  }

  show(a: FieldArg): boolean {
    const rec = this.item;
    const data: Row = isRecord(a.data) ? a.data : {};
    const row = Number(a.row ?? -1);
    const field = String(a.field ?? '');
    const steps = this.state.oBookGroup;
    if ((STEP_IDS as readonly string[]).includes(field) && field !== 'otherdescription') {
      const s = steps[field as StepId];
      if (data.type === 'detail') return s.active && s.fade;
      if (data.type === 'caption') return this.show({ field: `${field}caption` });
      return s.active;
    }
    const carSet = (f: string) => set(rec.registerid) && set(rec[f]);
    const gshow = (id: GroupId) => {
      const g = this.state.oServiceGroup[id];
      if (data.type === 'item') return g.active && g.show;
      if (data.type === 'detail') return set(g.items[row]?.fade);
      return g.active;
    };
    const attach = () => {
      if (this.sysItems.bookingattachment !== Y(this.define)) return false;
      const profile = isRecord(this.d.staging.PROFILE01) ? this.d.staging.PROFILE01 : { from: '' };
      if (profile.from === (this.define.PLATFORM_LINE ?? 'LINE')) return this.sysItems.uploadtype === 'aws';
      return true;
    };
    const pkgRow = (r: number) => this.rowsOfGroup('regular')[r];
    const shows = isRecord(rec.otheritemshow) ? rec.otheritemshow : {};
    const rules: Record<string, () => boolean> = {
      bookingstep: () =>
        set(rec.registerid) &&
        set(rec.deptcode) &&
        (this.sw('BOOKING09') !== Y(this.define) || set(rec.pdpacontent)),
      personalinfoconfirm: () =>
        set(rec.registerid) && this.sw('BOOKING09') === Y(this.define) && !set(rec.pdpacontent),
      odoreadingcaption: () => set(rec.odo),
      bookingperiodcaption: () => set(rec.duedate),
      adoptmethodcaption: () => set(rec.bookingadoptmethodid),
      wsmechaniccaption: () => set(rec.wsmechanic),
      servicecaption: () => set(rec.bookingsvccategory),
      otherdescription: () => this.sw('BOOKING10') === Y(this.define),
      otherdescription_item: () => set(isRecord(shows[row]) && shows[row].show),
      otherdescription_sub: () => set(isRecord(shows[row]) && shows[row].showsub),
      lastsvcdate: () => carSet('lastsvcdate'),
      owner: () => carSet('owner'),
      ownermobilephone: () => carSet('ownermobilephone'),
      owneremail: () => carSet('owneremail'),
      driver: () => carSet('driver'),
      drivermobilephone: () => carSet('drivermobilephone'),
      driveremail: () => carSet('driveremail'),
      bookingdate: () => set(rec.deptcode),
      bookingbonusrule: () => this.state.bonusruleItems.length > 0,
      bookingdateMM: () => {
        if (row === 0) return true;
        const day = this.state.bookingdateItems[String(data.id ?? '')];
        return Number(day?.dd) === 1;
      },
      bookingtime: () => set(rec.bookingdate),
      onSel: () => set(this.state.bookingtimeItems[row]?.issel),
      wsmechanicbefore: () => set(rec.duedate),
      servicetab: () => this.sw('BOOKING05') === Y(this.define),
      regular: () => gshow('regular'),
      maintain: () => gshow('maintain'),
      svcpkglist: () => data.ver === this.sw('BOOKING06'),
      regulardetail: () =>
        this.sw('BOOKING08') === Y(this.define) &&
        this.state.oServiceGroup.regular.items[row] !== undefined &&
        set(pkgRow(row)?.opcode),
      selregitem: () => {
        const line = rowsOf(pkgRow(0)?.itemlist)[row];
        return row !== 0 && line !== undefined && line.articletypeid !== 'LBR';
      },
      delmaintain: () => this.state.oServiceGroup.maintain.items.length > 1,
      addmaintain: () => {
        const g = this.state.oServiceGroup.maintain;
        return g.active && g.show && g.items.length < MAINTAIN_LIMIT;
      },
      changedashboard: () => set(rec.odoinitial) && Number(rec.odoinitial) > 0,
      bookingattachment: attach,
      bookingattachmentwithitem: () => attach() && set(data[this.attachmentField()]),
    };
    return Object.hasOwn(rules, field) ? rules[field]() : false;
  }

  /** The field of an inspection row that lets it carry files: a "sys" parameter, else its first group. */
  attachmentField(): string {
    const f = this.sysItems.bookingattachmentfield;
    return typeof f === 'string' && f !== '' ? f : 'grpid1';
  }

  lock(a: FieldArg): boolean {
    if (a.field === 'dept') return !set(this.item.registerid);
    if (a.field === 'wsmechanic') return !set(this.item.duedate);
    return false;
  }

  /** The odometer's error text: the placeholder while the reading is marked wrong. */
  odoError(): string {
    return String(this.item._error_ ?? '').includes('[odo]') ? this.text('nom143') : '';
  }

  matchClass(a: FieldArg): string | boolean {
    const data: Row = isRecord(a.data) ? a.data : {};
    const row = Number(a.row ?? -1);
    const join = (...c: (string | false)[]) => c.filter(Boolean).join(' ');
    const grp = (id: GroupId) => {
      const g = this.group(id);
      return Boolean(g?.active && g.show);
    };
    const rules: Record<string, () => string | boolean> = {
      odo: () => (this.odoError() ? 'has_error falert' : ''),
      regular: () => grp('regular'),
      maintain: () => grp('maintain'),
      bookingdatesel: () => (set(this.state.bookingdateItems[String(data.id ?? '')]?.issel) ? 'onSel' : ''),
      bookingdatecal: () => {
        const day = this.state.bookingdateItems[String(data.id ?? '')];
        if (!day) return '';
        const holiday = set(day.isholiday) || Number(day.weeknum) === 0 || Number(day.weeknum) === 6;
        let state = '';
        if (set(day.isover) && set(day.isopen)) state = 'onOver bg_grid45';
        else if (!set(day.isopen)) state = 'onClose bg_grid45';
        else if (this.state.bonusruleItems.length > 0)
          state = Number(day.bonuslevel) > 0 ? `cs${day.bonuslevel}` : 'cs0';
        return join(holiday && 'onHoliday', state);
      },
      bookingbonusrule: () => (set(data.level) ? `cs${data.level}` : ''),
      bookingdatedd: () => '',
      bookingtimeslick: () => {
        const s = this.state.bookingtimeItems[row];
        if (!s) return '';
        if (set(s.isover) && set(s.isopen)) return 'onOver';
        if (set(s.issel)) return 'onSel';
        return set(s.isopen) ? 'onOpen' : '';
      },
      selregitem: () => (set(data.selected) ? 'cbxed' : ''),
      selregitembg: () => (set(data.selected) ? 'bgsel' : ''),
      articletype: () => (row !== 0 ? 'level1' : ''),
    };
    const field = String(a.field ?? '');
    return Object.hasOwn(rules, field) ? rules[field]() : '';
  }
}
