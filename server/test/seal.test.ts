// Answers sealed by Node's AES are the app's cipher texts, byte for byte.
import { describe, expect, it } from 'vitest';
import { decrypt, encrypt } from '../../src/core/cipher';
import { sealText } from '../seal';

/**
 * A fixed nonce makes the two outputs comparable, as a nonce drawn for each call would make them
 * differ. It mixes a zero byte with values above 0x7f, which a slip between bytes and text would
 * change.
 */
const NONCE = Uint8Array.from([0xff, 0xfe, 0x01, 0x80, 0x00, 0x7f, 0x10, 0xee]);

describe('sealText', () => {
  it.each([
    ['the empty text', '', '0f1e2d3c4b5a69788796a5b4c3d2e1f0'],
    ['less than a block', '{"ERR":"OK"}', 'short'],
    [
      'Chinese over many blocks',
      JSON.stringify({ MSG: '愛車保養時間到了，歡迎預約進廠'.repeat(40) }),
      'Ts%t0001%ab',
    ],
    ['a pass phrase cut inside a character', 'x'.repeat(70), '鑰匙鑰匙鑰匙xyz'],
    ['characters outside the basic plane', '🚗'.repeat(33), ''],
  ])('matches the app cipher: %s', (_label, text, pass) => {
    const sealed = sealText(text, pass, Buffer.from(NONCE));
    expect(sealed).toBe(encrypt(text, pass, 128, NONCE));
    expect(decrypt(sealed, pass)).toBe(text);
  });

  // The first text is opened last, after another pass phrase has been in use, so a key kept from
  // an earlier call must not be applied to the wrong phrase.
  it('draws a fresh nonce for each answer and follows a change of pass phrase', () => {
    const a = sealText('same', 'one');
    expect(sealText('same', 'one')).not.toBe(a);
    expect(decrypt(sealText('same', 'two'), 'two')).toBe('same');
    expect(decrypt(a, 'one')).toBe('same');
  });
});
