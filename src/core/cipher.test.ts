import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decrypt, encrypt, makeNonce } from './cipher';

const KEY = '0123456789abcdef0123456789abcdef';

// Independent reference: the same scheme written against node:crypto.
function reference(plain: string, pass: string, nonce: Uint8Array): string {
  const pw = Buffer.alloc(16);
  Buffer.from(pass, 'utf8').copy(pw, 0, 0, 16);
  const ecb = createCipheriv('aes-128-ecb', pw, null).setAutoPadding(false);
  const key = Buffer.concat([ecb.update(pw), ecb.final()]);
  const iv = Buffer.concat([Buffer.from(nonce), Buffer.alloc(8)]);
  const c = createCipheriv('aes-128-ctr', key, iv);
  const body = Buffer.concat([c.update(Buffer.from(plain, 'utf8')), c.final()]);
  return Buffer.concat([Buffer.from(nonce), body]).toString('base64');
}

describe('text cipher', () => {
  const nonce = makeNonce(1767000000123, 0xbeef);

  it('lays out the nonce as ms, random and seconds, little-endian', () => {
    expect(Array.from(nonce)).toEqual([123, 0, 0xef, 0xbe, 0xc0, 0x47, 0x52, 0x69]);
  });

  it('matches a fixed-nonce vector and the reference scheme', () => {
    const plain = '/car?qry=%7B%7D 台灣 — a text longer than one block of sixteen bytes';
    const out = encrypt(plain, KEY, 128, nonce);
    expect(out).toBe(reference(plain, KEY, nonce));
    expect(encrypt('/car?qry=%7B%7D', KEY, 128, nonce)).toBe('ewDvvsBHUmnOs977x3Atv5N2B72EJl0=');
  });

  it('round-trips with a fresh nonce each time', () => {
    const a = encrypt('{"ERR":"OK"}', KEY);
    const b = encrypt('{"ERR":"OK"}', KEY);
    expect(a).not.toBe(b);
    expect(decrypt(a, KEY)).toBe('{"ERR":"OK"}');
  });

  it('uses only the first 16 bytes of the pass phrase and pads short ones', () => {
    const c = encrypt('x', KEY, 128, nonce);
    expect(decrypt(c, KEY.slice(0, 16) + 'anything')).toBe('x');
    expect(encrypt('x', '', 128, nonce)).toBe(reference('x', '', nonce));
  });

  it.each([
    ['not base64 at all', '<html>oops</html>'],
    ['too short', 'AAAA'],
    ['empty', ''],
    ['wrong key', encrypt('{"ERR":"OK","items":[]}', 'another key')],
  ])('gives a non-JSON text for %s and never throws', (_label, text) => {
    const out = decrypt(text, KEY);
    expect(() => JSON.parse(out)).toThrow();
  });
});
