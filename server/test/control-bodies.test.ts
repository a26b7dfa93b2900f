// The test controls read their bodies by schema: what fails it is refused and changes nothing.
import { afterAll, describe, expect, it } from 'vitest';
import { jsonOf } from '../../src/testing/json';
import { createServer } from '../app';
import { CONTROL_HEADER } from '../plugins/test-controls';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const stand = createServer({ settings: SETTINGS, testMode: true, log: () => {} });
afterAll(() => stand.app.close());

/**
 * Takes the payload as raw text, so a test can send broken JSON and choose the content type that
 * labels it.
 */
const post = (what: string, payload: string, type = 'application/json') =>
  stand.app.inject({
    method: 'POST',
    url: `/__test/${what}`,
    headers: { [CONTROL_HEADER]: '1', 'content-type': type },
    payload,
  });

describe('a control body', () => {
  // The rows cover text that isn't JSON, a missing or empty resource, unknown kinds and variants,
  // a list in place of an object, and wrong types such as a price sent as the string "12.5".
  it.each([
    ['fault', 'not json at all'],
    ['fault', '{"kind":"drop"}'],
    ['fault', '{"resource":"","kind":"drop"}'],
    ['fault', '{"resource":"sync","kind":"melt"}'],
    ['fault', '[]'],
    ['maintenance', '{"msg":"維護"}'],
    ['maintenance', '{"on":"soon"}'],
    ['asset', '{"variant":"sideways"}'],
    ['product-price', '{"articleextid":"P1","price":"12.5"}'],
  ])('to %s of %s is refused as a bad request', async (what, body) => {
    const res = await post(what, body);
    expect([res.statusCode, res.body]).toEqual([400, 'Bad Request']);
    // All rows share one server, so a refused body that still left a fault or switched maintenance
    // on would show here.
    expect([stand.state.faults.size, stand.state.maintenance]).toEqual([0, false]);
  });

  it('as JSON under either label sets and clears a fault', async () => {
    expect(jsonOf((await post('fault', '{"resource":"sync","kind":"delay","value":5}')).body)).toEqual({
      ok: true,
    });
    // The server adds seen, starting at 0, to the kind and value sent.
    expect(stand.state.faults.get('sync')).toEqual({ kind: 'delay', value: 5, seen: 0 });
    // A script's fetch of a string labels it text/plain.
    expect((await post('fault', '{"resource":"sync"}', 'text/plain;charset=UTF-8')).statusCode).toBe(200);
    // A body that names a resource but no kind removes that resource's fault.
    expect(stand.state.faults.size).toBe(0);
  });
});
