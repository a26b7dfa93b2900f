import { describe, expect, it } from 'vitest';
import { useBoutiqueViews } from './use-boutique-views';

const shown = (v: ReturnType<typeof useBoutiqueViews>['views']) => [v.grid.fade, v.list.fade];

describe('the boutique looks', () => {
  it('open on the grid', () => {
    expect(shown(useBoutiqueViews().views)).toEqual([true, false]);
  });

  it.each([
    [['list'], [false, true]],
    [['grid'], [false, false]],
    [
      ['list', 'list'],
      [false, false],
    ],
    [
      ['list', 'grid'],
      [true, false],
    ],
    [
      ['grid', 'listmode'],
      [false, true],
    ],
    [
      ['list', 'gridmode'],
      [true, false],
    ],
  ] as const)('after %j show grid and list as %j', (presses, expected) => {
    const { views, viewClicks } = useBoutiqueViews();
    for (const p of presses) viewClicks[p]();
    expect(shown(views)).toEqual(expected);
  });
});
