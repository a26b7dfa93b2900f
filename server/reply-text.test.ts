/*
 * Checks the reply writer against `JSON.stringify` as the reference: one table of awkward replies
 * runs through three tests, as plain text, with the placeholder swapped, and as unjoined pieces.
 * The cases share one kept part, so its cached texts carry over from one test to the next. A last
 * test covers the freezing that those caches rely on.
 */
import { describe, expect, it } from 'vitest';
import { keepText, replyPieces, replyText } from './reply-text';

describe('a reply made into its JSON', () => {
  const kept = keepText({ id: 'D1', name: '台北', image: '{{o}}/a.png', coord: { lat: 25 } });
  // The writer looks for kept parts only two levels down: in `{ a: { b: { c: kept } } }`, `b` is
  // reached at depth 0 and stringified whole, yet the text must be the same.
  const cases: [string, object][] = [
    ['members JSON leaves out', { a: undefined, b: () => 1, c: Symbol('s'), d: 1 }],
    ['array entries JSON writes as null', { items: [undefined, () => 1, Symbol('s'), 2] }],
    ['a value with its own JSON', { when: new Date(0), nested: { at: new Date(1) } }],
    ['an object without a prototype', { row: { __proto__: null, a: 1 } }],
    ['texts that need escapes', { 'k"ey': 'a\u2028b"\\c\n', '': '' }],
    ['kept parts as members and as their members', { one: kept, list: [kept, { x: kept }], g: { a: kept } }],
    ['kept parts deeper than a member of a member', { a: { b: { c: kept } } }],
    ['the placeholder outside kept parts', { url: '{{o}}/x', deep: [{ u: ['{{o}}'] }], '{{o}}': 1 }],
    ['no placeholder', { a: [1, 'b'] }],
    ['no member', {}],
    ['numbers JSON cannot hold', { n: Number.NaN, i: Number.POSITIVE_INFINITY, z: -0 }],
  ];

  it.each(cases)('is what JSON.stringify writes: %s', (_, reply) => {
    expect(replyText(reply)).toEqual({ text: JSON.stringify(reply), swapped: false });
  });

  it.each(cases)('swaps the placeholder wherever JSON.stringify would have it: %s', (_, reply) => {
    const json = JSON.stringify(reply);
    // The repeated first address reads the kept part's cached swap, which the second address must
    // not have overwritten.
    for (const to of ['http://a:1', 'http://b:2', 'http://a:1'])
      expect(replyText(reply, { from: '{{o}}', to })).toEqual({
        text: json.replaceAll('{{o}}', to),
        swapped: json.includes('{{o}}'),
      });
  });

  it.each(cases)('comes in pieces that join to that text, and tells its length: %s', (_, reply) => {
    const json = JSON.stringify(reply).replaceAll('{{o}}', 'http://a:1');
    const { pieces, length } = replyPieces(reply, { from: '{{o}}', to: 'http://a:1' });
    // Length counts UTF-16 units, after the swap, not bytes.
    expect([pieces.join(''), length]).toEqual([json, json.length]);
  });

  it('keeps a part as it was: the part is frozen through, so no change can leave its text behind', () => {
    const part = keepText({ a: 1, inner: { b: 2 } });
    // Module code is strict, so writing to a frozen member throws instead of being ignored.
    expect(() => {
      part.a = 2;
    }).toThrow();
    expect(() => {
      part.inner.b = 3;
    }).toThrow();
    expect(replyText({ part }).text).toBe('{"part":{"a":1,"inner":{"b":2}}}');
  });
});
