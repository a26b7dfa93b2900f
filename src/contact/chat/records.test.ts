/*
 * Runs `chatFiles` over proper, mixed, mistyped and absent attachment lists and compares the `src`
 * values that remain.
 */
import { describe, expect, it } from 'vitest';
import { chatFiles } from './records';

describe("a message's attachments", () => {
  // The nested array must go too, although `typeof` calls it an object.
  it.each([
    ['a list', [{ src: 'a.png', mimetype: 'image/png' }], ['a.png']],
    ['a list with entries that are no record', [null, 'b.png', { src: 'c.png' }, [{ src: 'd' }]], ['c.png']],
    ['a record instead of a list', { src: 'a.png' }, []],
    ['none', undefined, []],
  ])('are read from %s', (_n, appendixItems, srcs) => {
    expect(chatFiles({ appendixItems }).map((f) => f.src)).toEqual(srcs);
  });
});
