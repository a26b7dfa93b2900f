/*
 * Checks what `sanitize` gives when the purifier reports itself unsupported.
 */
import type { DOMPurify } from 'dompurify';
import { describe, expect, it } from 'vitest';
import { setPurifier } from '../core/purifier';
import { untyped } from '../testing/untyped';
import { sanitize } from './purify';

describe('sanitize without a working DOMPurify', () => {
  it('shows the markup as text', () => {
    // This fake returns its input unchanged, so escaped output proves it was not used.
    setPurifier(untyped<DOMPurify>({ isSupported: false, sanitize: (x: string) => x }));
    expect(sanitize('<img src=x onerror="a()">&')).toBe('&#60;img src=x onerror=&#34;a()&#34;&#62;&#38;');
    expect(sanitize(undefined)).toBe('');
    // Unsets the fake so it does not outlast this test.
    setPurifier(undefined);
  });
});
