// The employee picker's resource over HTTP, through the app's own resource class.
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../fixtures';
import { moduleOver, useStandIn } from '../stand-in-hooks';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
/**
 * The empty log function keeps the request lines out of the test output.
 */
const standIn = useStandIn({ settings: SETTINGS, log: () => {} });

function employees() {
  return new (moduleOver(standIn.url, SETTINGS).get('BasisMan'))({ api: 'employeelist', page: 0, size: 30 });
}

describe('the employeelist resource', () => {
  it('pages the fixture staff by 30, sorted as asked', async () => {
    const man = employees();
    man.setSorts([{ key: 'employeecode', dir: 'DESC' }]);
    const first = await man.searchItems();
    // The second call on the same instance fetches the next page. It returns what is left after
    // the first 30, so the check holds for a fixture of 31 to 60 rows.
    const second = await man.searchItems();
    expect([first.items?.length, second.items?.length]).toEqual([
      30,
      loadFixture('employeelist').length - 30,
    ]);
    expect(first.items?.[0].employeecode).toBe('E1040');
    const codes = new Set(loadFixture('employeelist').map((r) => r.employeecode));
    expect(man.items.every((r) => codes.has(r.employeecode))).toBe(true);
  });

  it('filters by department (with the ones under it), job duty and a free text', async () => {
    const man = employees();
    man.setConds({ deptid: 'D2', jobduty: '技師' });
    const rows = (await man.searchItems()).items ?? [];
    expect(rows.length).toBeGreaterThan(0);
    // D4 lies under D2, so its staff belong in the result although only D2 was asked for.
    expect(rows.every((r) => ['D2', 'D4'].includes(String(r.deptid)) && r.jobduty === '技師')).toBe(true);
    // A new instance drops the department and duty conditions, so the name is searched across all
    // staff.
    const named = employees();
    named.setConds({ item: '王大明' });
    expect((await named.searchItems()).items?.map((r) => r.employeecode)).toEqual(['E1001']);
  });

  it.each([
    ['jobduty', { id: '技師', name: '技師' }],
    ['dept', { id: 'D2', pid: 'D1', level: 2 }],
    ['dealer', { id: 'DL2', name: '新竹經銷' }],
  ])('answers the intent %s without paging', async (intent, row) => {
    const man = employees();
    man.setHashs({ intent });
    const reply = await man.searchItems();
    // The rows may carry further fields; only the listed ones are compared.
    expect(reply.items).toContainEqual(expect.objectContaining(row));
    // The rows arrive in the reply alone. An intent query leaves the paged list of the instance
    // empty.
    expect(man.items).toEqual([]);
  });
});
