/*
 * Exercises the pure functions that turn a traffic reply into what the screen draws: kilometre
 * marks, the merge of interchanges, direction labels, section lists, the nearest section and the
 * split by freeway. The functions take rows that wrap their fields in Data, so most fixtures go
 * through the row helper. The merge returns nothing and writes into the rows passed in, which is
 * why its tests build a new reply each time and inspect the items afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../core/types';
import {
  byRoad,
  dataOf,
  kmValue,
  mergeLocations,
  nearestSection,
  pathLabels,
  readTrafficRow,
  sectionNames,
} from './traffic-rows';

const row = (data: Row): Row => ({ Data: data });

describe('kilometre marks', () => {
  // The last four characters are the plus sign and the metres, and the rest is the whole
  // kilometres: "12K+345" splits into "12K", parsed as 12, and "345", giving 12 + 0.345. "K+00"
  // has four characters, below the minimum of five.
  it.each([
    ['12K+345', 12.345],
    ['0K+000', 0],
    ['123K+005', 123.005],
    ['K+00', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads %j', (mark, km) => {
    const v = kmValue(mark);
    // Undefined is checked apart because toBeCloseTo needs a number; closeness is used since
    // metres times 0.001 is floating-point arithmetic.
    if (km === undefined) expect(v).toBeUndefined();
    else expect(v).toBeCloseTo(km, 6);
  });
});

describe('the merge of interchanges into the sections', () => {
  // A function and not a constant, because mergeLocations changes the rows it is given. The
  // entries run A, C, B while the rows run A, B, C: "last" refers to the order of the entries, so
  // B is the one that uses its south mark.
  function reply() {
    const cam = (cctvid: string) => ({ Data: { cctvid, url: 'u' } });
    return {
      items: {
        N1: [
          row({
            roadsection: 'A',
            northtokm: '1K+000',
            southtokm: '5K+500',
            northurl: [cam('C-N1-N-1.300-M')],
          }),
          row({ roadsection: 'B', northtokm: '5K+500', southtokm: '9K+100', southurl: [cam('single')] }),
          row({ roadsection: 'C', northtokm: '', southtokm: '12K+000' }),
        ],
      },
      locationinfo: {
        N1: [
          { interchange: 'A', GPSX: '121.5', GPSY: '25.1', extra: 'x' },
          { interchange: 'C', GPSX: '121.6', GPSY: '25.2' },
          { interchange: 'B', GPSX: '121.7', GPSY: '25.3' },
        ],
        N9: [{ interchange: 'A', GPSX: '0', GPSY: '0' }],
      },
    };
  }

  it('copies the entry into its row; the last entry takes the kilometre from the south mark', () => {
    const { items, locationinfo } = reply();
    mergeLocations(items, locationinfo);
    const [a, b, c] = items.N1.map(dataOf);
    expect(a).toMatchObject({ GPSX: '121.5', GPSY: '25.1', extra: 'x', interchange: 'A' });
    // A is matched by the first entry, so its kilometre is the north mark 1K+000; B is matched by
    // the last, so its kilometre is the south mark 9K+100.
    expect(a.displaykm).toBeCloseTo(1);
    expect(b.displaykm).toBeCloseTo(9.1);
    expect(b.GPSY).toBe('25.3');
    // An empty north mark matches nothing before the last entry.
    expect(c.GPSX).toBeUndefined();
    expect(c.displaykm).toBeUndefined();
    // The end kilometre is set for all rows during the pass of the last entry, whether or not they
    // match, so C has 12 although nothing was merged into it. Rounding to one decimal hides
    // floating-point noise.
    expect(
      [a.enddisplaykm, b.enddisplaykm, c.enddisplaykm].map((v) => Math.round(Number(v) * 10) / 10),
    ).toEqual([5.5, 9.1, 12]);
    // "C-N1-N-1.300-M" split at the hyphens has "1.300" as its second-to-last part; "single" has
    // only one part and so yields no kilometre.
    expect(a.northurl?.[0]?.Data?.locationkm).toBe('1.300');
    expect(b.southurl?.[0]?.Data?.locationkm).toBeUndefined();
  });

  it('leaves freeways alone that the rows do not have, and bad replies alone', () => {
    const { items, locationinfo } = reply();
    mergeLocations(items, locationinfo);
    // N9 appears only among the interchanges; the merge must skip it and not add a freeway without
    // rows.
    expect(Object.keys(items)).toEqual(['N1']);
    expect(() => mergeLocations(undefined, locationinfo)).not.toThrow();
    expect(() => mergeLocations(items, [])).not.toThrow();
  });
});

describe('labels and lists of a freeway', () => {
  it.each([
    ['SN', ['<i class="caret_d_b caret_narrow"></i>南下', '北上<i class="caret_u_b caret_narrow"></i>']],
    ['EW', ['<i class="caret_l_b caret_narrow"></i>向西', '向東<i class="caret_r_b caret_narrow"></i>']],
    ['NE', []],
  ])('direction %s labels %j', (direction, labels) => {
    // Only the first row decides: the second is always SN, yet EW keeps its own labels and the
    // unknown NE gives an empty list.
    expect(pathLabels([row({ direction }), row({ direction: 'SN' })])).toEqual(labels);
  });

  it('a freeway without rows keeps the labels it had', () => {
    expect(pathLabels([])).toBeUndefined();
    expect(pathLabels(undefined)).toBeUndefined();
  });

  it('the congestion switch lists sections with a level above 2 in either direction', () => {
    // The levels arrive as text and are compared as numbers. A has exactly 2, which is not above
    // the limit; B passes by its south level of 3; C has an empty south level, counted as 0, and
    // passes by its north level of 5.
    const rows = [
      row({ roadsection: 'A', southlevel: '2', northlevel: '1' }),
      row({ roadsection: 'B', southlevel: '3', northlevel: '1' }),
      row({ roadsection: 'C', southlevel: '', northlevel: '5' }),
    ];
    expect(sectionNames(rows, false)).toEqual(['A', 'B', 'C']);
    expect(sectionNames(rows, true)).toEqual(['B', 'C']);
    expect(sectionNames(rows.slice(0, 1), true)).toEqual([]);
  });
});

describe('the nearest section', () => {
  const items = {
    N1: [
      row({ roadsection: 'A', GPSX: '121', GPSY: '25' }),
      row({ roadsection: 'B', GPSX: '122', GPSY: '25' }),
    ],
    N3: [
      row({ roadsection: 'X', GPSX: '121.5', GPSY: '27' }),
      row({ roadsection: 'Y' }),
      row({ roadsection: 'Z', GPSX: '', GPSY: '' }),
    ],
  };

  // Distances are in plain degrees, with GPSX as longitude and GPSY as latitude. From 25.0, 121.01
  // section A is 0.01 away and B 0.99; from 25, 121.5 both are 0.5 away, and the "not greater
  // than" comparison lets the later B replace A.
  it.each([
    [
      { lat: 25.0, lng: 121.01 },
      { road: 'N1', section: 'A' },
    ],
    [
      { lat: 26.9, lng: 121.5 },
      { road: 'N3', section: 'X' },
    ],
    // A and B are as far: the later row wins.
    [
      { lat: 25, lng: 121.5 },
      { road: 'N1', section: 'B' },
    ],
  ])('from %j: %j', (at, found) => {
    expect(nearestSection(items, at)).toEqual(found);
  });

  it('a tie across freeways goes to the later freeway; rows without coordinates never win', () => {
    const tie = {
      N1: [row({ roadsection: 'A', GPSX: '121', GPSY: '25' })],
      N3: [row({ roadsection: 'X', GPSX: '121', GPSY: '25' })],
    };
    expect(nearestSection(tie, { lat: 25, lng: 121 })).toEqual({ road: 'N3', section: 'X' });
    // The position is 0, 0 on purpose: were absent coordinates read as zero, this row would be at
    // distance 0 and win.
    expect(nearestSection({ N1: [row({ roadsection: 'Y' })] }, { lat: 0, lng: 0 })).toEqual({});
  });
});

describe('the reply read by freeway', () => {
  const a = row({ roadsection: 'A' });
  it.each<[string, unknown, Row]>([
    ['each freeway its records', { N1: [a, 7, null, 'x'], N3: [] }, { N1: [a], N3: [] }],
    ['a freeway whose value is no list has none', { N1: a, N5: 'x', N6: null }, { N1: [], N5: [], N6: [] }],
    ['a list instead of freeways is none', [a], {}],
    ['nothing is none', undefined, {}],
  ])('%s', (_n, reply, read) => {
    expect(byRoad(reply, readTrafficRow)).toEqual(read);
  });

  // A reader that copied rows would pass the toEqual checks above, but the kilometres written by
  // the merge would then never reach the original reply. Hence toBe.
  it('keeps the very rows, so the merge writes into the rows the reply holds', () => {
    const got = byRoad({ N1: [a] }, readTrafficRow);
    expect(got.N1[0]).toBe(a);
  });
});
