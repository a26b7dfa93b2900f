import { describe, expect, it, vi } from 'vitest';

describe('sanitize without a working DOMPurify', () => {
  it('shows the markup as text', async () => {
    vi.resetModules();
    vi.doMock('dompurify', () => ({ default: { isSupported: false, sanitize: (x: string) => x } }));
    const { sanitize } = await import('./purify');
    expect(sanitize('<img src=x onerror="a()">&')).toBe('&#60;img src=x onerror=&#34;a()&#34;&#62;&#38;');
    expect(sanitize(undefined)).toBe('');
    vi.doUnmock('dompurify');
  });
});
