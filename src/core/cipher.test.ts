/*
 * Checks the text cipher against an independent build of the same scheme, against one stored
 * vector and against itself. Sealed texts go through `encrypt` and come back through `decrypt`,
 * while `decryptAsync` is held to whatever `decrypt` gives for the same input. Damaged input must
 * end in a text that is not JSON rather than in an exception. The Base64 pair is tested by itself,
 * because the cipher relies on its refusals to tell a foreign text from a sealed one.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonOf } from '../testing/json';
import { decrypt, decryptAsync, encrypt, fromBase64, toBase64 } from './cipher';

const KEY = '0123456789abcdef0123456789abcdef';

// Independent reference: the same scheme written against node:crypto.
function reference(plain: string, pass: string, nonce: Uint8Array): string {
  // The buffer starts as zeros, so a short phrase is zero padded, and the copy stops after 16
  // bytes, not 16 characters.
  const pw = Buffer.alloc(16);
  Buffer.from(pass, 'utf8').copy(pw, 0, 0, 16);
  // With padding on, the 16-byte block would encrypt to 32 bytes, which aes-128-ctr refuses as a
  // key.
  const ecb = createCipheriv('aes-128-ecb', pw, null).setAutoPadding(false);
  const key = Buffer.concat([ecb.update(pw), ecb.final()]);
  const iv = Buffer.concat([Buffer.from(nonce), Buffer.alloc(8)]);
  const c = createCipheriv('aes-128-ctr', key, iv);
  const body = Buffer.concat([c.update(Buffer.from(plain, 'utf8')), c.final()]);
  return Buffer.concat([Buffer.from(nonce), body]).toString('base64');
}

const MB = 1048576;

describe('text cipher', () => {
  // The nonce a peer of the older timed layout would write: ms 123, random 0xbeef, seconds.
  const nonce = new Uint8Array([123, 0, 0xef, 0xbe, 0xc0, 0x47, 0x52, 0x69]);

  it('matches a fixed-nonce vector and the reference scheme', () => {
    const plain = '/car?qry=%7B%7D 台灣 — a text longer than one block of sixteen bytes';
    const out = encrypt(plain, KEY, 128, nonce);
    expect(out).toBe(reference(plain, KEY, nonce));
    // 15 plain bytes and 8 nonce bytes make 23, hence 32 Base64 characters with one fill.
    expect(encrypt('/car?qry=%7B%7D', KEY, 128, nonce)).toBe('ewDvvsBHUmnOs977x3Atv5N2B72EJl0=');
    expect(decrypt('ewDvvsBHUmnOs977x3Atv5N2B72EJl0=', KEY)).toBe('/car?qry=%7B%7D');
  });

  it('round-trips with a fresh nonce each time', () => {
    const a = encrypt('{"ERR":"OK"}', KEY);
    const b = encrypt('{"ERR":"OK"}', KEY);
    expect(a).not.toBe(b);
    expect(decrypt(a, KEY)).toBe('{"ERR":"OK"}');
  });

  it('draws every nonce byte at random: 100,000 encryptions in a burst repeat no nonce', () => {
    const seen = new Set<string>();
    const bytesSeen = Array.from({ length: 8 }, () => new Set<number>());
    for (let i = 0; i < 100_000; i++) {
      // One nonce of 8 bytes and one byte of text make 9 bytes, exactly 12 Base64 characters.
      const head = fromBase64(encrypt('x', KEY).slice(0, 12))!.subarray(0, 8);
      seen.add(head.join(','));
      head.forEach((b, at) => {
        bytesSeen[at].add(b);
      });
    }
    // With 64 random bits, a repeat among 100,000 draws has a chance of roughly 3 in 10 billion.
    expect(seen.size).toBe(100_000);
    // No byte of the nonce follows the clock: each takes (nearly) every value.
    expect(bytesSeen.map((s) => s.size > 250)).toEqual(Array(8).fill(true));
  });

  it('uses only the first 16 bytes of the pass phrase and pads short ones', () => {
    const c = encrypt('x', KEY, 128, nonce);
    expect(decrypt(c, KEY.slice(0, 16) + 'anything')).toBe('x');
    expect(encrypt('x', '', 128, nonce)).toBe(reference('x', '', nonce));
  });

  // AAAA decodes to 3 bytes, fewer than the nonce needs. The 8 MB row has a length divisible by
  // four, so only the alphabet scan can refuse it.
  it.each([
    ['not base64 at all', '<html>oops</html>'],
    ['too short', 'AAAA'],
    ['empty', ''],
    ['wrong key', encrypt('{"ERR":"OK","items":[]}', 'another key')],
    ['8 MB of base64 letters and one stray character', 'A'.repeat(8 * MB) + '!AAA'],
  ])('gives a non-JSON text for %s and never throws', (_label, text) => {
    const out = decrypt(text, KEY);
    expect(() => jsonOf(out)).toThrow();
  });

  it.each([
    ['1 MB', MB],
    ['6 MB', 6 * MB],
    ['10 MB', 10 * MB],
  ])('seals and opens a text of %s', (_label, size) => {
    const plain = JSON.stringify({ ERR: 'OK', data: 'x'.repeat(size) });
    expect(decrypt(encrypt(plain, KEY), KEY)).toBe(plain);
  });
});

describe('decrypting by the platform cipher', () => {
  afterEach(() => vi.unstubAllGlobals());
  // About half a megabyte of JSON, with a three-byte character in each item.
  const long =
    '{"items":[' + Array.from({ length: 20000 }, (_, i) => `{"id":${i},"n":"車${i}"}`).join(',') + ']}';
  const sealed = encrypt(long, KEY);
  // The pass phrase changes between rows, so a key kept from the previous row must be replaced,
  // not reused.
  const cases: [string, string, string][] = [
    ['a long answer', sealed, KEY],
    ['a short one', encrypt('{}', KEY), KEY],
    ['one under another pass phrase', encrypt('{"ERR":"OK"}', 'another phrase'), 'another phrase'],
    ['one under the wrong pass phrase', sealed, 'wrong phrase'],
    ['no cipher text', '{"ERR":"OK"}', KEY],
    ['a text shorter than its nonce', toBase64(new Uint8Array(4)), KEY],
  ];

  it.each(cases)('reads %s as the script cipher does', async (_n, text, pass) => {
    expect(await decryptAsync(text, pass)).toBe(decrypt(text, pass));
  });

  it('falls back to the script cipher where the page has none', async () => {
    const real = globalThis.crypto;
    // `getRandomValues` has to stay bound to the real crypto object, as it throws when called on
    // another receiver.
    vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) });
    expect(globalThis.crypto.subtle).toBeUndefined();
    expect(await decryptAsync(sealed, KEY)).toBe(long);
  });
});

describe('strict standard Base64', () => {
  it.each([
    ['', []],
    ['AAAA', [0, 0, 0]],
    ['/w==', [255]],
    ['//8=', [255, 255]],
    ['+/+/', [251, 255, 191]],
  ])('reads %j', (text, bytes) => {
    // A refusal becomes [-1], which matches no row, so null cannot pass for the empty result of
    // the empty text.
    expect(Array.from(fromBase64(text) ?? [-1])).toEqual(bytes);
  });

  // `atob` alone would accept missing fill and skip blanks and line feeds, so these refusals
  // depend on the check made before it.
  it.each([
    ['a length not a multiple of four', 'AAAAA'],
    ['missing fill', '/w'],
    ['fill in the middle', 'AA==AAAA'],
    ['three fill characters', 'A==='],
    ['only fill', '===='],
    ['URL-safe letters', '-_-_'],
    ['a blank', 'AA AA'],
    ['a line feed', 'AAAA\nAAAA'],
    ['a letter outside ASCII', 'AAA\u00e9'],
  ])('refuses %s', (_label, text) => {
    expect(fromBase64(text)).toBeNull();
  });

  it('reads and writes 8 MB without trouble', () => {
    // Values wrap modulo 256, and as 7 is odd each byte value occurs.
    const bytes = new Uint8Array(8 * MB).map((_, i) => i * 7);
    const back = fromBase64(toBase64(bytes));
    expect(back?.length).toBe(bytes.length);
    expect(Buffer.from(back!).equals(Buffer.from(bytes))).toBe(true);
  });
});
