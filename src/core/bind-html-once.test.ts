// @vitest-environment happy-dom
import type { DOMPurify } from 'dompurify';
import { describe, expect, it, vi } from 'vitest';
import { untyped } from '../testing/untyped';
import { setPurifier } from './purifier';

// A stand-in sanitiser that keeps the markup, to count the passes: the real one is tested in
// Chromium (e2e/safehtml.e2e.ts).
const sanitize = vi.fn((html: string) => {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content;
});
setPurifier(untyped<DOMPurify>({ isSupported: true, addHook: () => {}, sanitize }));

const { compileBindHtml } = await import('./bind-html');
const { productPrepareItem } = await import('../member/product-man');

describe('a description sanitised when it arrives', () => {
  it('is not sanitised again by the draws that show it', () => {
    const raw = '<p>輪胎 <a href="https://example.com/t">說明</a><img src="x.png"></p>';
    const item: Record<string, unknown> = { description2: raw, price: 1 };
    productPrepareItem({ price: String, util: () => ({ compileBindHtml, arraySort: () => {} }) })({
      data: item,
    });
    expect(sanitize).toHaveBeenCalledTimes(1);
    const shown = item.description;
    expect(shown).toContain('data-link="https://example.com/t"');
    // Each draw of the screen binds the stored result.
    for (let draw = 0; draw < 3; draw++) expect(compileBindHtml({ data: shown })).toBe(shown);
    expect(compileBindHtml({ data: raw })).toBe(shown);
    expect(sanitize).toHaveBeenCalledTimes(1);
  });
});
