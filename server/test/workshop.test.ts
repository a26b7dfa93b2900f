// A workshop's capacity, technicians and advisors over HTTP: the app's reads of them run on
// page after page, and every page answers the asked workshop whole.
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../fixtures';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { recordIn, recordsIn } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const standIn = useStandIn({ settings: SETTINGS, log: () => {} });
const W01 = { dealercode: 'NC', deptcode: 'W01' };
/**
 * The same pair of codes goes into the search conditions, so the fixture rows kept here are the
 * ones the answer should hold.
 */
const atW01 = (r: { dealercode?: unknown; deptcode?: unknown }) =>
  r.dealercode === 'NC' && r.deptcode === 'W01';

describe('the workshop resources on a later page', () => {
  it.each([
    ['mechanic', (items: unknown) => items, loadFixture('mechanic').filter(atW01)],
    ['svcadvisor', (items: unknown) => items, loadFixture('svcadvisor').filter(atW01)],
    [
      'bookingcapacity',
      (items: unknown) => recordsIn(recordIn(items).capacity).length,
      recordsIn(loadFixture('bookingcapacity').find(atW01)?.capacity).length,
    ],
  ])('%s answers page 2 as it answers page 1', async (api, shown, expected) => {
    // Paging starts at 0 and each search moves it on by one, so two searches on one object ask for
    // pages 1 and 2.
    const man = new (moduleOver(standIn.url, SETTINGS).get('BasisMan'))({ api, page: 0, size: 999 });
    man.setConds({ ...W01, datetime: '2030-01-07 09:00', registerid: 'R0001' });
    const first = await man.searchItems();
    const second = await man.searchItems();
    expect(man.page).toBe(2);
    expect(shown(second.items)).toEqual(shown(first.items));
    // Two empty pages would also equal each other; the fixture's own rows, or its capacity count,
    // settle what the answer must hold.
    expect(shown(second.items)).toEqual(expected);
  });
});
