// The points screen's queries: transactions of the rights resource and the gifts of the product resource, over HTTP.
import { describe, expect, it } from 'vitest';
import { registerCars } from '../../src/car/register';
import { registerHelpers } from '../../src/core/helpers';
import type { Registry } from '../../src/core/module';
import { isRecord } from '../../src/core/types';
import { registerMembers } from '../../src/member/register';
import { fake } from '../../src/testing/module';
import { fakeCtrl } from '../../src/testing/store-fakes';
import { registerViewHelpers } from '../../src/ui/helpers';
import { parseRange } from '../resources/product';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { recordsIn } from '../testing';

const SETTINGS = { app: 'Ts%t0030%ab', key: '00ff11ee22dd33cc44bb55aa66997730' };
const standIn = useStandIn({ settings: SETTINGS, testMode: true, reset: true });

function appFor() {
  return moduleOver(
    standIn.url,
    SETTINGS,
    {
      ToolMan: fake<Registry['ToolMan']>(fakeCtrl),
      FacilityTool: fake<Registry['FacilityTool']>({ getItems: () => [] }),
    } satisfies Partial<Registry>,
    registerHelpers,
    registerViewHelpers,
    registerCars,
    registerMembers,
  );
}

/**
 * Spread first into each set of conditions, so the cases differ only in their range or options.
 */
const GIFTS = { registerid: 'R0001', type: 'GIFT' };

describe('the points queries of the stand-in', () => {
  it("answers a car's transactions of the last year with its balance summary", async () => {
    const rights = appFor().get('BonusMan');
    const reply = await rights.searchItem({ qry: { registerid: 'R0001', year: '1' }, intent: 'bonustran' });
    const items = recordsIn(reply.items);
    // Amounts come as texts, and only the first two rows are pinned.
    expect(items.map((r) => r.issuebonus).slice(0, 2)).toEqual(['1200', '-150']);
    expect(reply.LastBonus).toBe('9500');
    // A query that names no car is refused, and the resource passes the refusal on as a rejection
    // carrying the reply's `ERR`.
    await expect(rights.searchItem({ qry: {}, intent: 'bonustran' })).rejects.toMatchObject({ ERR: 'E400' });
  });

  it('pages the gifts of a range, counts every option, and reads one gift', async () => {
    const man = appFor().get('ProductMan');
    man.setConds({ ...GIFTS, bonus: '1001,3000' });
    const page = await man.searchItems();
    const bonus = man.getItems().map((g) => Number(g.bonusnum));
    // The total equals the rows held only while the whole range fits on one page; demo gifts added
    // between 1001 and 3000 could break this.
    expect(page.totalcount).toBe(bonus.length);
    expect(bonus.every((b) => b >= 1001 && b <= 3000)).toBe(true);
    // The copy matters because `sort` works in place: without it the list would be compared with
    // itself. `b - a` puts the highest points first, and gifts of equal points may stand in either
    // order.
    expect(bonus).toEqual([...bonus].sort((a, b) => b - a));

    // Each option brings its own range: the empty one counts all gifts, and '8001,' has no upper
    // end.
    man.setConds({
      ...GIFTS,
      items: [
        { id: 'all', bonus: '' },
        { id: 'top', bonus: '8001,' },
      ],
    });
    man.setHashs({ intent: 'listcount' });
    const counts: unknown = (await man.searchItems()).items;
    // With the `listcount` intent, `items` is a record keyed by option id instead of a list. Were
    // it no record, the left side would be `false` and the comparison would fail.
    expect(isRecord(counts) && [counts.all, counts.top]).toEqual([24, 3]);

    await man.searchItem({ id: 'G0001' });
    expect(man.getItem().articlename).toBe('車用保溫杯');
    expect(man.getItem().images).toEqual([expect.stringMatching(/\/demo\/gift-mug\.jpg$/)]);
  });

  it('refuses a range it cannot read', async () => {
    const man = appFor().get('ProductMan');
    man.setConds({ ...GIFTS, bonus: 'cheap' });
    await expect(man.searchItems()).rejects.toMatchObject({ ERR: 'E400' });
    // There are three outcomes to tell apart: a range, `undefined` for an empty text, and `false`
    // for one that cannot be read. A lone comma names neither end, so it counts as unreadable.
    expect([parseRange('0,500'), parseRange('500,'), parseRange(''), parseRange(',')]).toEqual([
      { low: 0, high: 500 },
      { low: 500, high: Number.POSITIVE_INFINITY },
      undefined,
      false,
    ]);
  });
});
