/*
 * Checks that a work order or booking record turns into the right facts and layout, and that the
 * summary texts come out as expected. A helper builds the tool over faked parameters whose limits,
 * texts and item camera setting are fixed here, so each expected number or title can be traced
 * back to them. The visibility cases reduce a layout to a string of letters, while the others
 * compare whole structures. Constants come from the real define table, so the expectations follow
 * its values instead of repeating them.
 */
import { describe, expect, it } from 'vitest';
import { DefineMan, type DefineTable } from '../../core/codes';
import type { Registry } from '../../core/module';
import type { Row } from '../../core/types';
import { fake } from '../../testing/module';
import { MultiPicTool } from './multi-pic-tool';

const d: DefineTable = DefineMan;
const MSG = { workorder: '工單', booking: '預約', nomWPhoto001: '工單最多允許 [<mark>%AA% 張</mark>] 照片' };

/**
 * The three limits are given as strings, so expectations such as 5 and 10 also prove the
 * conversion to numbers. The item camera is on by default; passing another value leaves the work
 * order's own group alone.
 */
function tool(camera: string = d.MODULE_Y, msg: Record<string, string> = MSG) {
  return new MultiPicTool(
    fake<Registry['ParamMan']>({
      getMsg: () => msg,
      getDefine: () => d,
      getItem: () => ({ formpicmax: '10', formpiccnt: '5', itempiccnt: '3' }),
      getObject: () => ({ itemlistcamera: camera }),
    }),
  );
}

/**
 * L1 has a stored photo and L2 has none, which is what separates them when empty groups are
 * hidden. L2 also carries the article type id that drops the item number from a title.
 */
const items = [
  { id: 'L1', photo: '[{"name":"a"}]', articletype: '機油', itemno: 'P-1', itemdesc: '更換' },
  {
    id: 'L2',
    photo: '',
    articletype: '鑽石',
    itemno: 'D-9',
    itemdesc: '鍍膜',
    articletypeid: d.DIA_ARTICLE_TYPE,
  },
];
/**
 * Gives one letter per group in insertion order: the work order's own, L1, L2. The own photo field
 * is empty here unless a case overrides it, so hiding the empty also hides the own group.
 */
const visibility = (data: Row, row?: number) => {
  const { layout } = tool().transferSetting({ row, data: { roid: 'RO1', formphoto: '', items, ...data } });
  return Object.values(layout.group)
    .map((g) => (g.visible === d.SHOW_Y ? 'Y' : 'N'))
    .join('');
};

describe('a work order', () => {
  // Row 1 is the second item, L2, hence NNY. With everything shown but the empty hidden, only L1
  // has photos, hence NYN.
  it.each<[string, Row, number | undefined, string]>([
    ['its own group named', {}, -1, 'YNN'],
    ['an item named', {}, 1, 'NNY'],
    ['nothing named', {}, undefined, 'NNN'],
    ['all', { all: true }, undefined, 'YYY'],
    ['all, hiding the empty', { all: true, hideempty: true }, undefined, 'NYN'],
    ['an empty item named, hiding the empty', { hideempty: true }, 1, 'NNN'],
  ])('shows %s: %s', (_n, data, row, shown) => {
    expect(visibility(data, row)).toBe(shown);
  });

  it('builds its own group and one pair group per item, titled without the diamond item number', () => {
    const { fact, layout } = tool().transferSetting({
      row: -1,
      data: { roid: 'RO1', formphoto: '[]', items },
    });
    expect(fact).toEqual({
      id: 'RO1',
      items: [
        { id: 'RO1', photo: '[]' },
        { id: 'L1', photo: '[{"name":"a"}]' },
        { id: 'L2', photo: '' },
      ],
    });
    // The own group takes its 5 from formpiccnt and the items their 3 from itempiccnt. L2's title
    // has no D-9 because of its article type id.
    expect(Object.values(layout.group).map((g) => [g.id, g.title, g.mode, g.picsmax, g.vidsmax])).toEqual([
      ['RO1', '工單', 'FORM', 5, 1],
      ['L1', `機油${d.SYM_SUMMARYJOIN}P-1${d.SYM_SUMMARYJOIN}更換`, 'ITEM', 3, 1],
      ['L2', `鑽石${d.SYM_SUMMARYJOIN}鍍膜`, 'ITEM', 3, 1],
    ]);
    expect(layout.picsmax).toBe(10);
  });

  it('without the item camera yields its own group only; without the text its title is empty', () => {
    // The empty text table leaves the own title undefined in the lookup, which must come out as an
    // empty string.
    const { layout } = tool('N', {}).transferSetting({ data: { roid: 'RO1', items } });
    expect(Object.values(layout.group).map((g) => [g.id, g.title])).toEqual([['RO1', '']]);
  });
});

describe('a booking and the texts', () => {
  it('a booking is one visible group of 10 photo and 10 video rows under 99', () => {
    const { fact, layout } = tool().transferBookingSetting({ data: { eventid: 'B7' } });
    expect(fact).toEqual({ id: 'B7', items: [{ id: 'B7', photo: '' }] });
    expect(layout).toEqual({
      group: { B7: { id: 'B7', title: '預約', mode: 'FORM', visible: d.SHOW_Y, picsmax: 10, vidsmax: 10 } },
      picsmax: 99,
    });
  });

  it('the limit text names the system limit; an item of empty fields has an empty title', () => {
    const t = tool();
    expect(t.doSummary({ field: 'picsmax' })).toBe('工單最多允許 [<mark>10 張</mark>] 照片');
    expect(t.doSummary({ field: 'picsdesc', data: { item: { id: 'x' } } })).toBe('');
    expect(t.doSummary({ field: 'other' })).toBe('');
  });

  // The record in articletype reads as empty text and is dropped before joining, so no stray
  // separator precedes 12.
  it('joins an item field that is a number as written and leaves out one that is a record', () => {
    const item = { articletype: { id: 'A' }, itemno: 12, itemdesc: '機油' };
    expect(tool().doSummary({ field: 'picsdesc', data: { item } })).toBe(
      ['12', '機油'].join(d.SYM_SUMMARYJOIN),
    );
  });
});
