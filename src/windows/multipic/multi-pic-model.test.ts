/*
 * Drives the multi-picture model through its public methods, with a fake facade that keeps pending
 * uploads and saved items in plain arrays. `form` builds a model with one "FORM" group from stored
 * entries, and `shown` turns the group's rows into a short string, so a case compares a whole
 * layout at once. The cases follow the model's life: placing stored files at construction, rights,
 * then edits through `change` and `remove` with the rebuild behind them. Expected values rest on a
 * fixed clock and random number where slot ids matter.
 */
import { describe, expect, it } from 'vitest';
import { DefineMan, type DefineTable, FieldMapMan } from '../../core/codes';
import type { ConnMan } from '../../core/conn';
import type { Row } from '../../core/types';
import { UtilMan } from '../../core/util';
import { jsonListOf } from '../../testing/json';
import { fake } from '../../testing/module';
import {
  MultiPicModel,
  mapOrder,
  type PendingUpload,
  type PicFacade,
  type PicGroup,
  parseEntries,
} from './multi-pic-model';

const d: DefineTable = DefineMan;
const util = new UtilMan({ conn: () => fake<ConnMan>({}), fields: FieldMapMan, sys: () => ({}) });
const MSG = { before: '前', after: '後' };
/**
 * Leaves out the update right, so a model built with it works on the facade's own upload list
 * instead of setting that list aside.
 */
const ALL = d.CTRL_CANINSERT + d.CTRL_CANMODIFY + d.CTRL_CANDELETE;

/** A facade over a list the test can read, with stored files served under /f/<name>. */
function facade(uploads: PendingUpload[] = []) {
  // The list sits in an object because `setUploads` replaces it whole; a test that held the array
  // itself would go on reading the old one.
  const state = { uploads, saved: [] as unknown[] };
  const f: PicFacade = {
    getUploads: () => state.uploads,
    setUploads: (list) => void (state.uploads = list),
    getFileSrc: ({ data }) => `/f/${data.name}`,
    saveItem: ({ item }) => {
      state.saved.push(item);
      return Promise.resolve();
    },
  };
  return { f, state };
}

/**
 * `seq` counts from 1. The empty `group` falls back to the group's id when the entry is placed,
 * which is the only half a "FORM" group has.
 */
const entry = (name: string, seq: number, more: Row = {}) => ({
  name,
  seq,
  group: '',
  flag: '',
  type: 'photo',
  ...more,
});

/**
 * The item's id equals the group's id, `RO1`; that match is what lets the model find the stored
 * list for the group. `picsmax` 4 in the group makes four rows, while 10 in the layout is the
 * limit over the whole window.
 */
function form(
  entries: Row[],
  opts: { picsmax?: number; vidsmax?: number; ctrl?: string; uploads?: Row[] } = {},
) {
  const { f, state } = facade(opts.uploads);
  const model = new MultiPicModel(
    {
      fact: { id: 'RO1', items: [{ id: 'RO1', photo: JSON.stringify(entries) }] },
      config: {
        layout: {
          group: { RO1: { id: 'RO1', mode: 'FORM', picsmax: opts.picsmax ?? 4, vidsmax: opts.vidsmax ?? 1 } },
          picsmax: 10,
        },
        _ctrl_: opts.ctrl ?? ALL,
        isedit: true,
        facade: f,
      },
    },
    { define: d, msg: MSG, util, now: () => 1700000000000, random: () => 0.00042 },
  );
  const g = model.layout.group.RO1;
  return { model, g, state };
}

/**
 * One mark per row: `-` is a hidden row, whatever it holds, `_` a shown row without a name,
 * otherwise the file's name. So `a _ - -` can still have a file in its third row.
 */
const shown = (g: PicGroup, kind: 'pics' | 'vids' = 'pics') =>
  g[kind].map((r) => (r.show ? r.slots[g.id].name || '_' : '-')).join(' ');

describe('placing the stored files', () => {
  // Columns: title, stored entries, the rows as `shown` writes them, and the expected photo count.
  // The count can exceed the names on view, because an entry is counted before a slot is sought
  // for it.
  it.each<[string, Row[], string, number]>([
    ['by their position', [entry('a', 1), entry('b', 2)], 'a b _ -', 2],
    // The first empty row is where a photo goes; the rows after it are hidden.
    ['after a gap the later rows are hidden', [entry('a', 1), entry('b', 3)], 'a _ - -', 2],
    [
      'the later of two at one position wins; the earlier is counted, unshown',
      [entry('a', 1), entry('b', 1)],
      'b _ - -',
      2,
    ],
    [
      'a position beyond the rows waits for the first free slot',
      [entry('a', 9), entry('b', 2)],
      'a b _ -',
      2,
    ],
    [
      'deleted entries are neither shown nor counted',
      [entry('a', 1, { flag: d.DELETE_FLAG }), entry('b', 2)],
      '_ - - -',
      1,
    ],
    [
      'waiting entries that find no free row are counted, unshown',
      [1, 2, 3, 4, 5].map((n) => entry(`p${n}`, 7)),
      'p1 p2 p3 p4',
      5,
    ],
  ])('%s', (_n, entries, rows, total) => {
    const { g, model } = form(entries);
    expect(shown(g)).toBe(rows);
    expect([g.total.RO1, model.layout.total]).toEqual([total, total]);
  });

  it('a stored address is used as it is; without one, and for waiting entries, the facade names it', () => {
    // The second entry asks for row 9 of 4, so it waits and lands in row 2; its own `data:y` is
    // passed over for the facade's address.
    const { g } = form([entry('a', 1, { src: 'data:x' }), entry('b', 9, { src: 'data:y' })]);
    expect([g.pics[0].slots.RO1.src, g.pics[1].slots.RO1.src]).toEqual(['data:x', '/f/b']);
  });

  it('videos count toward the video total only; a missing video limit is 2, a missing photo limit none', () => {
    const { model } = form([entry('v', 1, { type: 'video' })]);
    expect([model.layout.total, model.layout.totalvideo, model.layout.vidsmax, model.layout.picsmax]).toEqual(
      [0, 1, 2, 10],
    );
    // Without a layout the photo limit becomes -1, which `picsFull` reads as no limit.
    const bare = new MultiPicModel({}, { define: d, msg: MSG, util });
    expect([bare.layout.picsmax, bare.layout.vidsmax, bare.picsFull()]).toEqual([-1, 2, false]);
  });

  // `{"a":1}` is valid JSON but no list, so it has to come out as empty as the broken text does.
  it.each(['not json', '{"a":1}', '', undefined])(
    'a stored list %j that does not parse holds no entries',
    (photo) => {
      expect(parseEntries(photo)).toEqual([]);
    },
  );

  it('slot ids are FPICS, the time and five padded digits', () => {
    const { g } = form([]);
    // The random 0.00042 times 100000 gives 42, padded to `00042` and put after the fixed time
    // 1700000000000.
    expect(g.pics[0].slots.RO1.id).toBe('FPICS170000000000000042');
  });

  it('groups are visited with whole-number ids first, rising, then the others as added', () => {
    expect(mapOrder(['b', '20', 'a', '3'])).toEqual(['3', '20', 'b', 'a']);
  });
});

describe('rights', () => {
  // The last row shows that a `_ctrl_` text replaces the rights derived from `isedit` instead of
  // adding to them.
  it.each<[Row, string[]]>([
    [{ isedit: true }, ['insert', 'modify', 'delete']],
    [{ update: true }, ['modify', 'update']],
    [{ isedit: true, update: true }, ['insert', 'modify', 'delete', 'update']],
    [{}, []],
    [{ isedit: true, _ctrl_: d.CTRL_CANDELETE }, ['delete']],
  ])('%j grants %j', (config, rights) => {
    const m = new MultiPicModel({ config }, { define: d, msg: MSG, util });
    expect((['insert', 'modify', 'delete', 'update'] as const).filter((r) => m.can(r))).toEqual(rights);
  });
});

describe('the rebuild', () => {
  it('a new photo becomes one upload entry, and rebuilding twice keeps one', () => {
    const { model, g, state } = form([entry('a', 1)]);
    const s = g.pics[1].slots.RO1;
    // Stands in for a picked photo: `name` lets the rebuild handle the slot, `src` makes it count
    // as filled, and the insert flag asks for an upload.
    Object.assign(s, { name: 'n.jpg', src: 'data:n', flag: d.INSERT_FLAG });
    model.change(g, 'pics', 1, 'RO1');
    model.rebuild();
    const once = JSON.stringify(state.uploads);
    // The second run finds `n.jpg` by name in both the stored list and the uploads, so it updates
    // those entries instead of adding new ones.
    model.rebuild();
    expect(JSON.stringify(state.uploads)).toBe(once);
    expect(state.uploads).toEqual([
      {
        name: 'n.jpg',
        src: 'data:n',
        up_attributetype: '',
        up_objectid: 'RO1',
        up_objectlineid: '',
        cat: 'pics',
      },
    ]);
    expect(jsonListOf(model.item.photo)).toEqual([
      { name: 'a', seq: 1, group: '', flag: '', type: 'photo' },
      { seq: 2, name: 'n.jpg', group: '', flag: d.INSERT_FLAG },
    ]);
    expect([g.total.RO1, shown(g)]).toEqual([2, 'a n.jpg _ -']);
  });

  it('a delete flags the stored entry, drops the pending upload and closes the gap', () => {
    const pending = { name: 'a', src: 'data:old', cat: 'pics' };
    const { model, g, state } = form([entry('a', 1), entry('b', 2)], { ctrl: ALL, uploads: [pending] });
    model.remove(g, 'pics', 0, 'RO1');
    expect(state.uploads).toEqual([]);
    expect(jsonListOf(model.item.photo)[0]).toMatchObject({ name: 'a', flag: d.DELETE_FLAG });
    // `b` moved from the second row to the first, so its slot is renumbered from 2 to 1 and the
    // total falls from 2 to 1.
    expect([shown(g), g.pics[0].slots.RO1.seq, model.layout.total]).toEqual(['b _ - -', 1, 1]);
  });

  it("with the update right the opener's uploads are the window's while open and come back on destroy", () => {
    const kept = [{ name: 'x', src: 'data:x' }];
    const { model, g, state } = form([entry('a', 1)], { ctrl: ALL + d.CTRL_CANUPDATE, uploads: kept });
    // Already empty after construction: taking the list over happens in the constructor, not at
    // the first edit.
    expect(state.uploads).toEqual([]);
    model.remove(g, 'pics', 0, 'RO1');
    model.destroy();
    expect(state.uploads).toEqual(kept);
  });

  it('an item row goes only when both halves are empty', () => {
    const { f } = facade();
    const B = d.SUBATTRTYPE_BEFORE;
    const A = d.SUBATTRTYPE_AFTER;
    const photo = JSON.stringify([entry('b1', 1, { group: B }), entry('a1', 1, { group: A })]);
    const model = new MultiPicModel(
      {
        fact: { id: 'RO1', items: [{ id: 'L1', photo }] },
        config: { layout: { group: { L1: { id: 'L1', mode: 'ITEM', picsmax: 2 } } }, _ctrl_: ALL, facade: f },
      },
      { define: d, msg: MSG, util },
    );
    const g = model.layout.group.L1;
    model.remove(g, 'pics', 0, B);
    // The after half still has a source, so the row stays and only the before half loses its own.
    expect([g.pics[0].slots[A].name, g.pics[0].slots[B].src]).toEqual(['a1', '']);
    model.remove(g, 'pics', 0, A);
    // Now both halves are empty and the row is taken out; index 0 is the former second row, which
    // never held a file.
    expect(g.pics[0].slots[A].name).toBe('');
    expect(
      model.item.items?.map((i) => jsonListOf(i.photo).map((e: Row) => `${e.name}:${e.group}:${e.flag}`)),
    ).toEqual([[`b1:${B}:${d.DELETE_FLAG}`, `a1:${A}:${d.DELETE_FLAG}`]]);
  });

  it('an accepted window without changes returns an empty record', () => {
    const { model } = form([entry('a', 1)]);
    // `item` is filled by `rebuild` alone, and construction does not call it.
    expect(model.item).toEqual({});
  });
});
