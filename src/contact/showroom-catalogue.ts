/**
 * The car rows of a showroom-visit request and the catalogue pickers that fill them: the
 * lists of makes, models and colours are fetched once each (the new-car colours and the
 * used-car models per tap) and kept for the life of the form.
 */
import type { ReplyItem } from '../core/conn';
import { text } from '../core/read';
import { isList, isRecord } from '../core/types';
import { type CatalogueEntry, catalogueEntries, type ShowroomCar, type TicketRecord } from './records';

export const VEHICLE_NEW = 'NEW';
export const VEHICLE_USED = 'USED';

/**
 * The one list of fields that open a picker. `PickerField` is derived from it and the form builds
 * its click fields on it, so a new name makes the type checker ask for a handler.
 */
export const PICKER_FIELDS = [
  'newcarmodel',
  'newcarcolour',
  'usedcarmake',
  'usedcarmodel',
  'usedcarcolour',
] as const;
export type PickerField = (typeof PICKER_FIELDS)[number];

/** A column of a picker list. */
export interface PickColumn {
  field: string;
  caption: string;
  width?: string;
}

/** A picker's options; a type, not an interface, so that it passes as the dialog's options. */
export type PickOptions = {
  title: string;
  size: string;
  data: CatalogueEntry[];
  layout: PickColumn[];
};

/**
 * What the catalogue needs from its form, passed as functions so that each value is read at the
 * moment of use and tests can put in fakes.
 */
export interface CatalogueDeps {
  item(): TicketRecord;
  link(arg: { cond: Record<string, string>; intent: string }): Promise<ReplyItem>;
  /**
   * Resolves to a list or a single entry; a rejection counts as closed without a choice.
   */
  pick(opts: PickOptions): Promise<unknown>;
  /** The make id of the new cars ('sys' `newcarfranchiseid`), '' when not set. */
  newMake(): string;
  msgs(): Record<string, string>;
  /** A model was picked: the form shows its second section. */
  modelPicked(): void;
}

/**
 * A function and not a shared constant: with one object for both rows, a pick in the first would
 * show in the second too.
 */
const emptyRow = (): ShowroomCar => ({
  makeid: '',
  make: '',
  modelcode: '',
  modelname: '',
  model: '',
  colour: '',
  colourcode: '',
});
/**
 * Fetched lists live here, picked values in the request's own rows. A tap goes through `click`,
 * which checks what the field needs, fetches if necessary and opens a picker; the answer is then
 * written into the tapped row.
 */
export class ShowroomCatalogue {
  makes: CatalogueEntry[] = [];
  newModels: CatalogueEntry[] = [];
  /**
   * Replaced at each tap that finds colours, as they depend on the row's make and model.
   */
  newColours: CatalogueEntry[] = [];
  /**
   * Belongs to the make of the row tapped last, so it is fetched anew for each tap.
   */
  usedModels: CatalogueEntry[] = [];
  usedColours: CatalogueEntry[] = [];

  constructor(private readonly deps: CatalogueDeps) {}

  /** Two empty rows in each list and empty ranges. */
  reset(): void {
    // The item itself stays the same object and only its fields are replaced. The fetched lists
    // are left alone, so a change of purchase type costs no new request.
    const item = this.deps.item();
    item.newcarItems = [emptyRow(), emptyRow()];
    item.usedcarItems = [emptyRow(), emptyRow()];
    item.usedcarage1 = '';
    item.usedcarage2 = '';
    item.usedcarprice1 = '';
    item.usedcarprice2 = '';
  }

  /** The catalogue the chosen purchase type needs, each list fetched while it is empty. */
  load(): Promise<unknown> {
    const jobs: Promise<unknown>[] = [];
    if (this.type() === VEHICLE_USED) {
      if (this.makes.length === 0) jobs.push(this.lookMakes());
      // Row -1 exists in no list, so this fetch can fill the catalogue but never open a picker.
      if (this.usedColours.length === 0) jobs.push(this.lookColours(-1));
    } else if (this.newModels.length === 0) {
      // Reached for any type other than USED. Without a configured make nothing is asked, the list
      // stays empty and the model field opens nothing.
      const make = this.deps.newMake();
      if (make) jobs.push(this.lookModels(make, -1));
    }
    return Promise.all(jobs);
  }

  /**
   * A field whose list or row is not ready resolves quietly. A used colour, for example, needs
   * loaded colours plus a make and a model code in the same row.
   */
  click(field: PickerField, r: number): Promise<unknown> {
    const newRow = this.rowOf('newcarItems', r);
    const usedRow = this.rowOf('usedcarItems', r);
    switch (field) {
      case 'newcarmodel':
        return this.newModels.length ? this.openNewModel(r) : Promise.resolve();
      case 'newcarcolour':
        return newRow && text(newRow.makeid)
          ? this.lookColours(r, text(newRow.makeid), text(newRow.modelcode))
          : Promise.resolve();
      case 'usedcarmake':
        return this.makes.length ? this.openUsedMake(r) : Promise.resolve();
      case 'usedcarmodel':
        return usedRow && text(usedRow.makeid) ? this.lookModels(text(usedRow.makeid), r) : Promise.resolve();
      case 'usedcarcolour':
        return this.usedColours.length && usedRow && text(usedRow.makeid) && text(usedRow.modelcode)
          ? this.openColour('usedcarItems', this.usedColours, r)
          : Promise.resolve();
    }
  }

  private type(): string {
    return text(this.deps.item().purchasetypeid);
  }

  /**
   * Hands out the row held by the request, not a copy, so writing to it fills the form. An index
   * outside the list, or NaN, gives undefined.
   */
  private rowOf(list: 'newcarItems' | 'usedcarItems', r: number): ShowroomCar | undefined {
    const rows: unknown = this.deps.item()[list];
    const row: unknown = isList(rows) ? rows[r] : undefined;
    return isRecord(row) ? row : undefined;
  }

  private async look(intent: string, cond: Record<string, string>): Promise<CatalogueEntry[]> {
    // The current purchase type goes with each request. A failed request becomes an empty list,
    // which the callers treat like an answer with no entries.
    const reply = await this.deps
      .link({ cond: { purchasetypeid: this.type(), ...cond }, intent })
      .catch(() => undefined);
    return catalogueEntries(reply?.items);
  }

  private async lookMakes(): Promise<void> {
    const rows = await this.look('franchiselist', {});
    // An empty answer is not stored, so the next `load` still finds the list empty and tries
    // again.
    if (rows.length) this.makes = rows;
  }

  private async lookModels(make: string, r: number): Promise<void> {
    if (!make) return;
    const rows = await this.look('modellist', { franchiseid: make });
    if (!rows.length) return;
    if (this.type() === VEHICLE_USED) {
      this.usedModels = rows;
      // Awaited, so the click's promise lasts until the picker is closed.
      await this.openUsedModel(r);
    } else this.newModels = rows;
  }

  private async lookColours(r: number, make?: string, code?: string): Promise<void> {
    const cond: Record<string, string> = {};
    if (make) cond.franchiseid = make;
    if (code) cond.code = code;
    const rows = await this.look('colourlist', cond);
    if (!rows.length) return;
    if (this.type() === VEHICLE_USED) this.usedColours = rows;
    else {
      this.newColours = rows;
      const row = this.rowOf('newcarItems', r);
      // For a new car, fetching and opening are one tap: the list is stored first, then shown for
      // the row that asked.
      if (row && text(row.makeid)) await this.openColour('newcarItems', this.newColours, r);
    }
  }

  /**
   * Separates two outcomes. A closed picker gives null and the row stays as it is; an answer
   * without a record, such as `[]`, gives `{}`, whose missing code makes the callers clear their
   * fields.
   */
  private async choose(opts: PickOptions): Promise<CatalogueEntry | null> {
    const picked = await this.deps.pick(opts).catch(() => undefined);
    if (picked === undefined) return null;
    return catalogueEntries(isList(picked) ? picked.slice(0, 1) : [picked])[0] ?? {};
  }

  private async openNewModel(r: number): Promise<void> {
    const t = this.deps.msgs();
    const entry = await this.choose({
      title: t.model ?? '',
      size: 'middle',
      data: this.newModels,
      layout: [
        { field: 'familyname', caption: t.modelfamily ?? '', width: '6rem' },
        { field: 'commonname', caption: t.model ?? '' },
      ],
    });
    // Looked up after the picker has closed, because `reset` may have put new rows in place while
    // it was open.
    const row = this.rowOf('newcarItems', r);
    if (!entry || !row) return;
    if (!text(entry.code)) return clearModel(row, true);
    // Colour and colour code are not in this list and so survive a change of model. An entry with
    // only a `commonname` of Aria gets Aria as both `modelname` and `model`.
    Object.assign(row, {
      makeid: text(entry.makeid),
      make: text(entry.make),
      modelcode: text(entry.code),
      modelname: text(entry.modelname) || text(entry.commonname),
      model: text(entry.model) || text(entry.commonname),
    });
    this.deps.modelPicked();
  }

  private async openUsedMake(r: number): Promise<void> {
    const t = this.deps.msgs();
    const entry = await this.choose({
      title: t.franchise ?? '',
      size: 'small',
      data: this.makes,
      layout: [{ field: 'name', caption: t.name ?? '' }],
    });
    const row = this.rowOf('usedcarItems', r);
    if (!entry || !row) return;
    // An entry without an id empties make, model and colour together; a real make replaces only
    // the make.
    if (!text(entry.id)) return clearMake(row);
    row.makeid = text(entry.id);
    row.make = text(entry.name);
  }

  private async openUsedModel(r: number): Promise<void> {
    const row = this.rowOf('usedcarItems', r);
    if (!this.usedModels.length || !row || !text(row.makeid)) return;
    const t = this.deps.msgs();
    const entry = await this.choose({
      title: t.model ?? '',
      size: 'middle',
      data: this.usedModels,
      layout: [
        { field: 'make', caption: t.franchise ?? '', width: '6rem' },
        { field: 'name', caption: t.model ?? '' },
      ],
    });
    if (!entry) return;
    // The make stays here, since a used car's make is picked in a field of its own.
    if (!text(entry.code)) return clearModel(row, false);
    row.model = text(entry.name);
    row.modelcode = text(entry.code);
    this.deps.modelPicked();
  }

  private async openColour(
    list: 'newcarItems' | 'usedcarItems',
    colours: CatalogueEntry[],
    r: number,
  ): Promise<void> {
    const t = this.deps.msgs();
    const entry = await this.choose({
      title: t.color ?? '',
      size: 'small',
      data: colours,
      layout: [{ field: 'extcolour', caption: t.color ?? '' }],
    });
    const row = this.rowOf(list, r);
    if (!entry || !row) return;
    if (!text(entry.extcolourcode)) return clearColour(row);
    row.colour = text(entry.extcolour);
    row.colourcode = text(entry.extcolourcode);
  }
}

function clearColour(row: ShowroomCar): void {
  row.colour = '';
  row.colourcode = '';
}

/**
 * `newCar` tells whether the make goes too: it came with the model in a new-car row, but was
 * picked separately in a used-car row. The colour is cleared in both.
 */
function clearModel(row: ShowroomCar, newCar: boolean): void {
  row.model = '';
  row.modelcode = '';
  if (newCar) {
    row.makeid = '';
    row.make = '';
    row.modelname = '';
  }
  clearColour(row);
}

function clearMake(row: ShowroomCar): void {
  row.makeid = '';
  row.make = '';
  clearModel(row, false);
}
