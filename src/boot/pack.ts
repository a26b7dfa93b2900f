/**
 * Content packs are signed by their publisher with Ed25519 over the UTF-8 of
 * JSON.stringify([String(tsp), css, tpl, js]); the app holds only the public key.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes } from '@noble/curves/utils.js';

export interface AssetPack {
  tsp: number | string;
  css: string;
  tpl: string;
  js: string;
  sig?: string;
}

function signedBytes(p: AssetPack): Uint8Array {
  return new TextEncoder().encode(JSON.stringify([String(p.tsp), p.css, p.tpl, p.js]));
}

export function signPack(p: Omit<AssetPack, 'sig'>, secretKeyHex: string): AssetPack {
  const sig = bytesToHex(ed25519.sign(signedBytes(p), hexToBytes(secretKeyHex)));
  return { tsp: p.tsp, css: p.css, tpl: p.tpl, js: p.js, sig };
}

/** Whether a pack's signature is the publisher's, by the public key. */
export type PackCheck = (p: AssetPack, publicKeyHex: string) => boolean;

export function verifyPack(p: AssetPack, publicKeyHex: string): boolean {
  if (typeof p.sig !== 'string' || !publicKeyHex) return false;
  try {
    return ed25519.verify(hexToBytes(p.sig), signedBytes(p), hexToBytes(publicKeyHex));
  } catch {
    return false;
  }
}

export function newSigningKey(): { secretKey: string; publicKey: string } {
  const secret = ed25519.utils.randomSecretKey();
  return { secretKey: bytesToHex(secret), publicKey: bytesToHex(ed25519.getPublicKey(secret)) };
}
