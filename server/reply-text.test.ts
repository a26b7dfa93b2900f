import { describe, expect, it } from 'vitest';
import { keepText, replyText } from './reply-text';

describe('a reply made into its JSON', () => {
  const kept = keepText({ id: 'D1', name: '台北', coord: { lat: 25 } });
  it.each([
    ['members JSON leaves out', { a: undefined, b: () => 1, c: Symbol('s'), d: 1 }],
    ['array entries JSON writes as null', { items: [undefined, () => 1, new Array(1)[0], Symbol('s'), 2] }],
    ['a value with its own JSON', { when: new Date(0), nested: { at: new Date(1) } }],
    ['an object without a prototype', { row: Object.assign(Object.create(null), { a: 1 }) }],
    ['texts that need escapes', { 'k"ey': 'a\u2028b"\\c\n', '': '' }],
    ['kept parts as members and as their members', { one: kept, list: [kept, { x: kept }], g: { a: kept } }],
    ['kept parts deeper than a member of a member', { a: { b: { c: kept } } }],
    ['no member', {}],
    ['numbers JSON cannot hold', { n: Number.NaN, i: Number.POSITIVE_INFINITY, z: -0 }],
  ])('is what JSON.stringify writes: %s', (_, reply) => {
    expect(replyText(reply)).toBe(JSON.stringify(reply));
  });

  it('keeps a part as it was: the part is frozen through, so no change can leave its text behind', () => {
    const part = keepText({ a: 1, inner: { b: 2 } });
    expect(() => {
      part.a = 2;
    }).toThrow();
    expect(() => {
      part.inner.b = 3;
    }).toThrow();
    expect(replyText({ part })).toBe('{"part":{"a":1,"inner":{"b":2}}}');
  });
});
