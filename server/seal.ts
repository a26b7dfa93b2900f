/**
 * Sealing and compressing an answer made per request: the one code the event loop and the
 * sealing threads (seal-worker.ts) run. Node built-ins only, so a thread loads little.
 */
import { createCipheriv, createDecipheriv, randomFillSync } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/**
 * Answers made per request: a sealed answer is base64, which every level shrinks by the same
 * quarter (brotli 3 in half the time of 4), and brotli 3 or gzip 3 keep most of what higher
 * levels give JSON at a fraction of the CPU. A window of 256 kB, not 4 MB: the encoder's buffers
 * stay small, and so does what each thread's allocator keeps of them after a burst.
 */
export const DYNAMIC_BROTLI = {
  params: { [constants.BROTLI_PARAM_QUALITY]: 3, [constants.BROTLI_PARAM_LGWIN]: 18 },
};
export const DYNAMIC_GZIP = { level: 3 };

export const packAnswer = (bytes: Buffer, encoding: Encoding): Buffer =>
  encoding === 'br' ? brotliCompressSync(bytes, DYNAMIC_BROTLI) : gzipSync(bytes, DYNAMIC_GZIP);

/** The cipher key of the last pass phrase: a server uses one. */
let sealKey: { passPhrase: string; key: Buffer } | undefined;

/** The AES key the app's cipher derives from a pass phrase. */
export function sealKeyOf(passPhrase: string): Buffer {
  if (sealKey?.passPhrase !== passPhrase) {
    const pw = Buffer.alloc(16);
    Buffer.from(passPhrase, 'utf8').copy(pw, 0, 0, 16);
    const ecb = createCipheriv('aes-128-ecb', pw, null).setAutoPadding(false);
    sealKey = { passPhrase, key: Buffer.concat([ecb.update(pw), ecb.final()]) };
  }
  return sealKey.key;
}

/**
 * `encrypt` of the app's cipher, by Node's own AES and base64: a sync answer of 40 kB took
 * milliseconds in the script cipher's base64 alone. The counter runs over the block's last 64
 * bits as the app's does; it would carry into the nonce only past 2^64 blocks.
 */
export function sealText(text: string, passPhrase: string, nonce = randomFillSync(Buffer.alloc(8))): string {
  const iv = Buffer.alloc(16);
  nonce.copy(iv, 0, 0, 8);
  const cipher = createCipheriv('aes-128-ctr', sealKeyOf(passPhrase), iv);
  return Buffer.concat([nonce.subarray(0, 8), cipher.update(text, 'utf8'), cipher.final()]).toString(
    'base64',
  );
}

/** A sealed answer as it goes on the wire: compressed in `encoding`, or its base64 bytes. */
export function sealPacked(text: string, passPhrase: string, encoding: Encoding | undefined): Buffer {
  const sealed = Buffer.from(sealText(text, passPhrase), 'latin1');
  return encoding ? packAnswer(sealed, encoding) : sealed;
}

// One character outside the alphabet: a pattern over the whole text would overflow on megabytes.
const NOT_BASE64 = /[^A-Za-z0-9+/]/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Strict standard base64 decoded by Node (`fromBase64` of the app's cipher, a script loop,
 * took tens of milliseconds of the event loop per megabyte); null for anything else.
 */
export function bytesOfBase64(text: string): Buffer | null {
  if (text.length % 4 !== 0) return null;
  const fill = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (NOT_BASE64.test(fill ? text.slice(0, -fill) : text)) return null;
  return Buffer.from(text, 'base64');
}

/**
 * `decrypt` of the app's cipher by Node's own AES: the empty text for anything that is not a
 * cipher text of the scheme or does not decrypt to UTF-8.
 */
export function openText(cipherText: string, passPhrase: string): string {
  const raw = bytesOfBase64(cipherText);
  if (!raw || raw.length < 8) return '';
  const iv = Buffer.alloc(16);
  raw.copy(iv, 0, 0, 8);
  const decipher = createDecipheriv('aes-128-ctr', sealKeyOf(passPhrase), iv);
  try {
    return strictUtf8.decode(Buffer.concat([decipher.update(raw.subarray(8)), decipher.final()]));
  } catch {
    return '';
  }
}
