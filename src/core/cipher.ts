/**
 * The text cipher shared by the app, native storage and the stand-in server: AES-128 in
 * counter mode under a pass phrase, text in and text out, in the pass-phrase AES-CTR text
 * scheme that the API server speaks:
 * - key: the first 16 bytes of the UTF-8 pass phrase (zero padded), AES-encrypted under itself;
 * - counter block: an 8-byte nonce (epoch ms mod 1000, 2 random bytes, epoch seconds; each
 *   little-endian) followed by the 64-bit big-endian block counter from 0;
 * - cipher text: standard Base64 of the nonce followed by the encrypted UTF-8 bytes.
 */
import { ctr, ecb } from '@noble/ciphers/aes.js';

const KEY_BYTES = 16;
const NONCE_BYTES = 8;
const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function deriveKey(passPhrase: string): Uint8Array {
  const pw = new Uint8Array(KEY_BYTES);
  pw.set(utf8.encode(passPhrase).subarray(0, KEY_BYTES));
  return ecb(pw, { disablePadding: true }).encrypt(pw);
}

function counterBlock(nonce: Uint8Array): Uint8Array {
  const block = new Uint8Array(16);
  block.set(nonce);
  return block;
}

/** The nonce of the scheme for a given time; `random16` is the two random bytes as one number. */
export function makeNonce(epochMs: number, random16: number): Uint8Array {
  const n = new Uint8Array(NONCE_BYTES);
  const ms = epochMs % 1000;
  const sec = Math.floor(epochMs / 1000);
  n[0] = ms & 0xff;
  n[1] = (ms >>> 8) & 0xff;
  n[2] = random16 & 0xff;
  n[3] = (random16 >>> 8) & 0xff;
  for (let i = 0; i < 4; i++) n[4 + i] = (sec >>> (i * 8)) & 0xff;
  return n;
}

function randomNonce(): Uint8Array {
  const r = new Uint16Array(1);
  crypto.getRandomValues(r);
  return makeNonce(Date.now(), r[0]);
}

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** Strict standard Base64; null for anything else. */
export function fromBase64(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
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
  const raw = fromBase64(cipherText);
  if (!raw || raw.length < NONCE_BYTES) return '';
  try {
    const nonce = raw.subarray(0, NONCE_BYTES);
    const plain = ctr(deriveKey(passPhrase), counterBlock(nonce)).decrypt(raw.subarray(NONCE_BYTES));
    return strictUtf8.decode(plain);
  } catch {
    return '';
  }
}
