/**
 * The text cipher shared by the app, native storage and the stand-in server: AES-128 in
 * counter mode under a pass phrase, text in and text out, in the pass-phrase AES-CTR text
 * scheme that the API server speaks:
 * - key: the first 16 bytes of the UTF-8 pass phrase (zero padded), AES-encrypted under itself;
 * - counter block: an 8-byte nonce followed by the 64-bit big-endian block counter from 0. The
 *   peer reads the nonce from the cipher text whatever its bytes, so all eight are random (a
 *   nonce that repeats under one key gives the plain texts away);
 * - cipher text: standard Base64 of the nonce followed by the encrypted UTF-8 bytes.
 */
import { ctr, ecb } from '@noble/ciphers/aes.js';

const KEY_BYTES = 16;
const NONCE_BYTES = 8;
const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
// One character outside the alphabet; a pattern over the whole text would overflow on megabytes.
const NOT_ALPHABET = /[^A-Za-z0-9+/]/;

/** The key of the last pass phrase: one is used for the page's life. */
let derived: { passPhrase: string; key: Uint8Array; native?: Promise<CryptoKey> } | undefined;

function derivedOf(passPhrase: string) {
  if (derived?.passPhrase !== passPhrase) {
    const pw = new Uint8Array(KEY_BYTES);
    pw.set(utf8.encode(passPhrase).subarray(0, KEY_BYTES));
    derived = { passPhrase, key: ecb(pw, { disablePadding: true }).encrypt(pw) };
  }
  return derived;
}

function deriveKey(passPhrase: string): Uint8Array {
  // A copy: the cipher must not be able to change the kept key.
  return derivedOf(passPhrase).key.slice();
}

function counterBlock(nonce: Uint8Array): Uint8Array<ArrayBuffer> {
  const block = new Uint8Array(16);
  block.set(nonce);
  return block;
}

function randomNonce(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
}

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** Whole groups of four, the = fill only at the end, nothing outside the alphabet. */
function isBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const fill = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return !NOT_ALPHABET.test(fill ? text.slice(0, -fill) : text);
}

/** Strict standard Base64; null for anything else. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!isBase64(text)) return null;
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Key size is fixed at 128 bits; the argument keeps the callers' shape. */
export function encrypt(plain: string, passPhrase: string, _bits = 128, nonce = randomNonce()): string {
  const data = ctr(deriveKey(passPhrase), counterBlock(nonce)).encrypt(utf8.encode(plain));
  const out = new Uint8Array(NONCE_BYTES + data.length);
  out.set(nonce);
  out.set(data, NONCE_BYTES);
  return toBase64(out);
}

/**
 * Never throws: a text that is not a cipher text of this scheme (or does not decrypt to
 * UTF-8) gives the empty text, which no JSON reader accepts.
 */
export function decrypt(cipherText: string, passPhrase: string, _bits = 128): string {
  if (typeof cipherText !== 'string') return '';
  try {
    const raw = fromBase64(cipherText);
    if (!raw || raw.length < NONCE_BYTES) return '';
    const nonce = raw.subarray(0, NONCE_BYTES);
    const plain = ctr(deriveKey(passPhrase), counterBlock(nonce)).decrypt(raw.subarray(NONCE_BYTES));
    return strictUtf8.decode(plain);
  } catch {
    return '';
  }
}

/**
 * As `decrypt`, by the platform's own AES where it has one (a secure page, Node): a large answer
 * decrypts in a fraction of the script cipher's time. Never rejects.
 */
export async function decryptAsync(cipherText: string, passPhrase: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || typeof cipherText !== 'string') return decrypt(cipherText, passPhrase);
  try {
    const raw = fromBase64(cipherText);
    if (!raw || raw.length < NONCE_BYTES) return '';
    const d = derivedOf(passPhrase);
    d.native ??= subtle.importKey('raw', d.key.slice(), 'AES-CTR', false, ['decrypt']);
    const plain = await subtle.decrypt(
      { name: 'AES-CTR', counter: counterBlock(raw.subarray(0, NONCE_BYTES)), length: 64 },
      await d.native,
      raw.subarray(NONCE_BYTES),
    );
    return strictUtf8.decode(plain);
  } catch {
    return '';
  }
}
