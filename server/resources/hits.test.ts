/*
 * Checks the counter-record rule on its own, then calls the handler directly with hand-built
 * requests, so no resource table is needed.
 */
import { describe, expect, it } from 'vitest';
import { hits, isHitsRecord } from './hits';

describe('the hits resource', () => {
  it.each([
    [{ VX978wB40229097329: { empty: 2 }, VY9QFjm466530AA991: 1 }, true],
    [{}, true],
    [{ A: -1 }, false],
    [{ A: { b: 'x' } }, false],
    [[], false],
  ])('%j is a counter record: %s', (item, good) => {
    expect(isHitsRecord(item)).toBe(good);
  });

  it('takes an insert and refuses other verbs', async () => {
    const req = { resource: 'hits', id: '', sfx: {}, ord: null, upload: '' };
    // `handler` is optional on a definition; were it absent, both codes would be undefined and the
    // comparison would fail.
    const insert = await hits.handler?.({ ...req, verb: 'ins', qry: { registerid: 'R1', item: { A: 1 } } });
    const read = await hits.handler?.({ ...req, verb: 'qry', qry: {} });
    expect([insert?.ERR, read?.ERR]).toEqual(['OK', 'E405']);
  });
});
