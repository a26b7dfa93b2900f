/**
 * `MultiPicTool`: builds the multi-picture window's input from a work order or a booking, and
 * the texts of an item group's title and of the overall photo limit.
 */
import type { DefineTable } from '../../core/codes';
import type { ParamMan } from '../../core/params';
import { record, text } from '../../core/read';
import { isRecord, type Row } from '../../core/types';

export const MODE_FORM = 'FORM';
export const MODE_ITEM = 'ITEM';

export interface PicGroupDef {
  id: string;
  title: string;
  mode: typeof MODE_FORM | typeof MODE_ITEM;
  visible: string;
  picsmax: number;
  vidsmax: number;
}

/**
 * Groups are keyed by their id as text and keep insertion order, with the work order's own group
 * added first. The outer picsmax is the limit over the whole window, the one in a group applies to
 * that group.
 */
export interface PicLayoutDef {
  group: Record<string, PicGroupDef>;
  picsmax: number;
}

/**
 * Ids stay as the source gave them, while the layout uses their text form both as key and as id.
 */
export interface PicFact extends Row {
  id: unknown;
  items: { id: unknown; photo: string }[];
}

/** The work order or booking the window's input is built from, with the summary's own fields. */
export interface PicSource {
  roid?: unknown;
  eventid?: unknown;
  formphoto?: unknown;
  all?: unknown;
  hideempty?: unknown;
  items?: unknown;
  /** A line item whose fields the summary joins. */
  item?: unknown;
  field?: unknown;
  itemnofield?: unknown;
}

export interface PicSetting {
  fact: PicFact;
  layout: PicLayoutDef;
}

const DEFAULT_TITLE_FIELDS = ['articletype', 'itemno', 'itemdesc'];
/**
 * Turns a configured limit into a number: '10' gives 10, while a missing or non-numeric value
 * gives 0 so that NaN never reaches the layout.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export class MultiPicTool {
  private readonly msg: Record<string, string>;
  private readonly define: DefineTable;
  private readonly sys: { formpicmax?: unknown; formpiccnt?: unknown; itempiccnt?: unknown };
  private readonly module: { itemlistcamera?: unknown };

  constructor(params: Pick<ParamMan, 'getMsg' | 'getDefine' | 'getItem' | 'getObject'>) {
    this.msg = params.getMsg();
    this.define = params.getDefine();
    // The spread copies the settings, so the limits used later are those present when the tool was
    // constructed.
    this.sys = { ...record(params.getItem('sys')) };
    this.module = record(params.getObject({ key: 'module', to: 'elem' }));
  }

  getPhotoDef(): { MODE_FORM: typeof MODE_FORM; MODE_ITEM: typeof MODE_ITEM } {
    return { MODE_FORM, MODE_ITEM };
  }

  /**
   * A work order's groups: its own, then (with the item camera on) one per line item.
   * `row` names the one group shown (-1 its own, i the item i) unless `all` is set;
   * `hideempty` hides every group without stored photos.
   */
  transferSetting(arg?: { row?: number; data?: PicSource }): PicSetting {
    const data: PicSource = record(arg?.data);
    // Without a numeric row no group is named, so every group is hidden unless `all` is set.
    const row = typeof arg?.row === 'number' ? arg.row : undefined;
    const d = this.define;
    const fact: PicFact = { id: data.roid, items: [] };
    const layout: PicLayoutDef = { group: {}, picsmax: num(this.sys.formpicmax) };
    // Hiding the empty wins over both ways of being shown: row 1 with hideempty and an empty photo
    // text gives SHOW_N although the item is named. Only the empty string counts as empty here, so
    // a stored '[]' does not hide its group.
    const visible = (named: boolean, photo: string) =>
      (!data.all && !named) || (data.hideempty && photo === '') ? d.SHOW_N : d.SHOW_Y;
    const ownPhoto = text(data.formphoto);
    const own = text(data.roid);
    layout.group[own] = {
      id: own,
      title: this.msg.workorder ?? '',
      mode: MODE_FORM,
      visible: visible(row === -1, ownPhoto),
      picsmax: num(this.sys.formpiccnt),
      vidsmax: 1,
    };
    fact.items.push({ id: data.roid, photo: ownPhoto });
    if (this.module.itemlistcamera === d.MODULE_Y) {
      const items: unknown[] = Array.isArray(data.items) ? data.items : [];
      // The index is the position in the list as given, so an entry that is not a record is
      // skipped but still uses up its row number.
      items.forEach((item, i) => {
        if (!isRecord(item)) return;
        const photo = text(item.photo);
        const id = text(item.id);
        // The title is built from the whole source with this item put in, so a caller's own
        // `field` list and `itemnofield` apply to every item title.
        layout.group[id] = {
          id,
          title: this.doSummary({ field: 'picsdesc', data: { ...data, item } }),
          mode: MODE_ITEM,
          visible: visible(row === i, photo),
          picsmax: num(this.sys.itempiccnt),
          vidsmax: 1,
        };
        fact.items.push({ id: item.id, photo });
      });
    }
    return { fact, layout };
  }

  /**
   * A booking has a single group that is shown regardless of row or photos, and its limits are
   * fixed numbers instead of the system settings.
   */
  transferBookingSetting(arg?: { data?: PicSource }): PicSetting {
    const data: PicSource = record(arg?.data);
    const id = text(data.eventid);
    return {
      fact: { id: data.eventid, items: [{ id: data.eventid, photo: text(data.formphoto) }] },
      layout: {
        group: {
          [id]: {
            id,
            title: this.msg.booking ?? '',
            mode: MODE_FORM,
            visible: this.define.SHOW_Y,
            picsmax: 10,
            vidsmax: 10,
          },
        },
        picsmax: 99,
      },
    };
  }

  /**
   * The argument's `field` chooses the text, while `data.field` may list the item fields to join;
   * an unknown choice gives an empty string.
   */
  doSummary(arg?: { field?: string; row?: number; data?: PicSource }): string {
    const data: PicSource = record(arg?.data);
    if (arg?.field === 'picsdesc') {
      if (!isRecord(data.item)) return '';
      const item = data.item;
      // Field order decides title order. With the defaults, type A, number P-1 and an empty
      // description give A and P-1 joined by one separator, since empty values are filtered out
      // before the join.
      const fields: unknown[] = Array.isArray(data.field) ? data.field : DEFAULT_TITLE_FIELDS;
      const itemno = text(data.itemnofield) || 'itemno';
      // For this article type the item number is left out, under whichever field name
      // `itemnofield` gives it, or 'itemno' when none is given.
      const skipNo = item.articletypeid === this.define.DIA_ARTICLE_TYPE;
      return fields
        .map(text)
        .filter((f) => !(skipNo && f === itemno))
        .map((f) => text(item[f]))
        .filter((v) => v !== '')
        .join(this.define.SYM_SUMMARYJOIN);
    }
    if (arg?.field === 'picsmax')
      return (this.msg.nomWPhoto001 ?? '').replace('%AA%', text(this.sys.formpicmax));
    return '';
  }
}
