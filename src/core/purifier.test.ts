// @vitest-environment jsdom
import createDOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports, so the state they use must be hoisted too. `done`
 * keeps the resolvers of pending loads, `count` the number of requests.
 */
const loads = vi.hoisted(() => ({ done: [] as (() => void)[], count: 0 }));
vi.mock('./libraries', () => ({
  LIBRARIES: { purify: 'lib/vendor/purify.min.js' },
  loadLibrary: () => {
    loads.count++;
    return new Promise<void>((resolve) => loads.done.push(resolve));
  },
}));

// The set-up file loaded the real modules: these take the mocked loader.
vi.resetModules();
/**
 * Imported after the reset, these modules share one purifier instance, so `setPurifier` here also
 * governs what the other two use.
 */
const { compileBindHtml } = await import('./bind-html');
const { drawHtml, forgetHtml, setPurifier } = await import('./purifier');
const { sanitize } = await import('./sanitize');

/** The library's script comes in: it sets its global, then its load ends. */
async function arrives(): Promise<void> {
  // The global has to be set before the load resolves, because `loadPurifier` reads it right after
  // its await. The timer turn then lets the pending redraws run.
  window.DOMPurify = createDOMPurify(window);
  for (const done of loads.done.splice(0)) done();
  await new Promise((r) => setTimeout(r, 0));
}

afterEach(() => {
  // A leftover global would be picked up again after `setPurifier(undefined)`. Setting a library
  // next also empties the redraw map, so no drawing leaks into the following test.
  window.DOMPurify = undefined;
  setPurifier(createDOMPurify(window));
  loads.count = 0;
});

const MARKUP = '<p>夏季<img src="x" onerror="alert(1)">健檢</p><script>steal()</script>';

describe('bound HTML before DOMPurify is in', () => {
  it('shows the plain text, asks for the library once, and is drawn sanitised once it is in', async () => {
    setPurifier(undefined);
    expect(compileBindHtml({ data: MARKUP })).toBe('夏季健檢');
    expect(sanitize(MARKUP)).toBe('夏季健檢');
    const el = document.createElement('div');
    drawHtml(el, () => compileBindHtml({ data: MARKUP }) ?? '');
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('夏季健檢');
    // Three calls wanted the library, but the `asked` flag lets only the first start a load.
    expect(loads.count).toBe(1);
    await arrives();
    const clean = '<p>夏季<img src="x" loading="lazy" alt="">健檢</p>';
    expect(el.innerHTML).toBe(clean);
    // The plain text was not kept as the text's HTML.
    expect(compileBindHtml({ data: MARKUP })).toBe(clean);
  });

  it('redraws only the last drawing of an element, and none drawn otherwise since', async () => {
    setPurifier(undefined);
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    drawHtml(a, () => sanitize('<b>one</b>'));
    drawHtml(a, () => sanitize('<i>two</i>'));
    drawHtml(b, () => sanitize('<b>three</b>'));
    // Without this, the arrival would overwrite 'plain' with the drawing kept for `b`; for `a`,
    // the second drawing replaced the first.
    forgetHtml(b);
    b.textContent = 'plain';
    await arrives();
    expect([a.innerHTML, b.innerHTML]).toEqual(['<i>two</i>', 'plain']);
  });

  it('text without markup needs no library', () => {
    setPurifier(undefined);
    expect(compileBindHtml({ data: '保養 > 檢查' })).toBe('保養 &gt; 檢查');
    expect(loads.count).toBe(0);
  });
});
