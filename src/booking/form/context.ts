/**
 * What every part of the booking form works on: the record and its attributes, the
 * parameters, the reactive lists the view draws, and the few ways it asks the member. The
 * field tables (car, calendar, services, questions, display) reach each other only through
 * the dispatchers it declares, which `BookingForm` provides.
 */
import { reactive } from 'vue';
import type { DefineTable } from '../../core/codes';
import type { Registry } from '../../core/module';
import { record, rows } from '../../core/read';
import { isRecord } from '../../core/types';
import type { FieldArg } from '../../ui/fields';
import type { RowFormats } from '../../ui/row-formats';
import type { Layout, LayoutAnswer, LayoutOptions } from '../../ui/window/layouts';
import type { BookingDay, CapacitySlot } from '../capacity';
import type { BookingAttr, BookingFacades } from '../facade';
import {
  type BookedCar,
  type BookingDept,
  type BookingRecord,
  type BookingSys,
  type ParamEntry,
  type QuestionShow,
  type RegularsvcRow,
  type ServiceRow,
  type Technician,
  textIn,
} from '../records';
import {
  buildGroups,
  buildSteps,
  type GroupId,
  N,
  type ServiceGroup,
  type Staging,
  type StepId,
  type StepRecord,
  Y,
} from './steps';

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
  bookingdateItems: Record<string, BookingDay>;
  capacityItems: Record<string, CapacitySlot[]>;
  bookingtimeItems: CapacitySlot[];
  /** The calendar's bonus legend, drawn as it came. */
  bonusruleItems: unknown[];
  wsmechanicItems: Technician[];
  regularsvcItems: RegularsvcRow[];
  oBookGroup: Record<StepId, StepRecord>;
  oServiceGroup: Record<GroupId, ServiceGroup>;
}

/** What the template passes with a field: a row of its list, or the few values it names. */
export type FieldData = NonNullable<FieldArg['data']>;

/** A field's behaviour in a table: the form, the field's row (-1 for none) and its data. */
export type FieldRule<R = void> = (f: FormCore, row: number, data: FieldData) => R;

/** What a dialog or window that could not open, or closed without a value, answers. */
const NO_ANSWER = Symbol('no answer');
const answerOf = <T>(p: Promise<T>): Promise<T | typeof NO_ANSWER> => p.catch(() => NO_ANSWER);

export abstract class FormCore {
  readonly item: BookingRecord;
  readonly attr: BookingAttr;
  readonly msgs: Record<string, string>;
  readonly define: DefineTable;
  readonly sysItems: BookingSys;
  readonly bookingampmItems: ParamEntry[];
  readonly deliverymethodItems: ParamEntry[];
  readonly grpItems: ParamEntry[];
  readonly grpNItems: Record<string, { name: string; row: string; items: ParamEntry[] }>;
  readonly state: FormState;
  /** The latest calendar, technician and package loads: an older reply is dropped. */
  readonly loads = { capacity: 0, mechanic: 0, regularsvc: 0 };

  constructor(readonly d: FormDeps) {
    const { facades, params } = d;
    this.item = facades.BookingFacade.getItem();
    this.attr = facades.BookingFacade.getAttr();
    this.msgs = params.getMsg();
    this.define = params.getDefine();
    this.sysItems = record(params.getItem('sys'));
    this.bookingampmItems = rows(params.getItem('ampmtime'));
    this.deliverymethodItems = rows(params.getItem('deliverymethod'));
    this.grpItems = rows(params.getItem('grp'));
    this.grpNItems = {};
    for (const g of this.grpItems) {
      if (!g?.id) continue;
      const id = String(g.id);
      this.grpNItems[id] = {
        name: textIn(g.name) ?? '',
        row: id.replace('grp', ''),
        items: rows(params.getItem(id)),
      };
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
    this.attr.odolowmsg = '';
    // The answers' record is bound by the question controls.
    this.otheritem();
  }

  abstract setField(a: FieldArg): void;
  abstract clearField(a: FieldArg): void;
  abstract onClick(a: FieldArg): void;
  abstract onSelectChange(a: FieldArg): void;
  abstract lock(a: FieldArg): boolean;
  abstract submit(): void;

  get carItems(): BookedCar[] {
    return this.d.facades.CarFacade.getItems();
  }
  get facilityItems(): BookingDept[] {
    return this.d.facades.DeptFacade.getItems();
  }
  text(key: string): string {
    return this.msgs[key] ?? '';
  }
  sw(name: string): unknown {
    return this.d.staging[name];
  }
  isY(v: unknown): boolean {
    return v === Y(this.define);
  }
  isN(v: unknown): boolean {
    return v === N(this.define);
  }
  /** Tells the member; nothing waits for the dialog to close. */
  alert(data: string, title: string): void {
    void answerOf(this.d.dialog.alert({ data, title: this.text(title) }));
  }
  /** Runs `then` when the member confirms; any other answer, or none, changes nothing. */
  confirm(ask: { data: string; title?: string }, then: () => void): void {
    void answerOf(this.d.dialog.confirm(ask)).then((answer) => {
      if (answer === (this.define.CONFIRM_Y ?? 'YES')) then();
    });
  }
  /** Opens a window; `then` gets what it closed with, and a window that gave nothing changes nothing. */
  choose<L extends Layout>(o: LayoutOptions<L>, then: (value: LayoutAnswer<L>) => void): void {
    void answerOf(this.d.windows.refWin(o)).then((value) => {
      if (value !== NO_ANSWER) then(value);
    });
  }
  /** Shows the wait overlay; the returned function hides it, once. */
  overlay(): () => void {
    const { sn } = this.d.wait.show({ type: 'queue' });
    let done = false;
    return () => {
      if (!done) this.d.wait.hide({ sn });
      done = true;
    };
  }
  items(): { regular: ServiceRow[]; maintain: ServiceRow[] } {
    const rec = this.item;
    if (!isRecord(rec.items)) rec.items = {};
    // Read back through the record, so the lists are the reactive ones.
    const items = rec.items;
    if (!Array.isArray(items.regular)) items.regular = [];
    if (!Array.isArray(items.maintain)) items.maintain = [];
    return { regular: items.regular, maintain: items.maintain };
  }
  /** A group's rows for the rules, read without creating anything. */
  rowsOfGroup(id: GroupId): ServiceRow[] {
    return isRecord(this.item.items) ? rows(this.item.items[id]) : [];
  }
  otheritem(): Record<string, unknown> {
    if (!isRecord(this.item.otheritem)) this.item.otheritem = {};
    return this.item.otheritem;
  }
  otheritemshow(): Record<number, QuestionShow> {
    if (!isRecord(this.item.otheritemshow)) this.item.otheritemshow = {};
    return this.item.otheritemshow;
  }
}
