// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPager } from './paging';

/** A scroll box of 100 px showing `content` px, scrolled to `top`. */
function box(content: number, top = 0) {
  const el = document.createElement('div');
  // The sizes are defined on the element itself, since happy-dom computes no layout.
  Object.defineProperty(el, 'clientHeight', { value: 100 });
  Object.defineProperty(el, 'scrollHeight', { get: () => content });
  Object.defineProperty(el, 'scrollTop', { value: top, writable: true });
  return el;
}

afterEach(() => vi.useRealTimers());

describe('paging on scroll', () => {
  // With 300 px of content and 100 px visible, top 100 leaves 100 px below, which still counts as
  // near the end; top 50 leaves 150 px and does not.
  it.each([
    ['the end is within one visible height', 300, 100, 1],
    ['the end is further away', 300, 50, 0],
  ])('asks for a page when %s', (_n, content, top, calls) => {
    const onPage = vi.fn();
    createPager(box(content, top), { disabled: () => false, onPage }).check();
    expect(onPage).toHaveBeenCalledTimes(calls);
  });

  it('checks at most once per second: a burst of scrolls gives one check now and one at the end', () => {
    vi.useFakeTimers();
    const onPage = vi.fn();
    const el = box(150);
    createPager(el, { disabled: () => false, onPage });
    // The scrolls come at 0, 100, 200, 300 and 400 ms. The first runs at once, the second sets a
    // timer for 1000 ms, and the rest find it pending. The loop ends at 500 ms, so 500 ms more
    // reaches the timer.
    for (let i = 0; i < 5; i++) {
      el.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(100);
    }
    expect(onPage).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(onPage).toHaveBeenCalledTimes(2);
  });

  it('asks nothing while disabled', () => {
    const onPage = vi.fn();
    // Content as tall as the box is already at its end, so only `disabled` holds the page back.
    const el = box(100);
    createPager(el, { disabled: () => true, onPage }).check();
    el.dispatchEvent(new Event('scroll'));
    expect(onPage).not.toHaveBeenCalled();
  });
});
