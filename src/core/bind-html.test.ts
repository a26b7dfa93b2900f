// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compileBindHtml, delegateLinks } from './bind-html';

// DOMPurify does not work under happy-dom, so sanitising and the directive are tested in
// Chromium (e2e/safehtml.e2e.ts); here only the delegated listener, on markup built by hand.

const parse = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};

// The tests attach their markup to the shared body, so it is emptied after each one; the listeners
// sit on the removed roots and go with them.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('link taps', () => {
  it('reach the handler with the address through one listener on the container', () => {
    const root = parse('<p><a class="flink" data-link="https://x.test/a"><b>bold</b></a> <a>plain</a></p>');
    document.body.appendChild(root);
    const onClick = vi.fn();
    const remove = delegateLinks(root, () => onClick);
    // The click starts on the bold text inside the link, so the listener has to climb to the
    // nearest marked ancestor to find the address.
    root.querySelector('b')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // This anchor has neither the class nor `data-link`, so its click ends before the handler and
    // the count stays at 1.
    root.querySelectorAll('a')[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledWith({ field: 'link', data: { link: 'https://x.test/a' } });
    remove();
    root.querySelector('b')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('swallow a failing handler and stop the default navigation', () => {
    const root = parse('<a class="flink" data-link="https://x.test">x</a>');
    document.body.appendChild(root);
    delegateLinks(root, () => () => {
      throw new Error('screen fault');
    });
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the listener
    // did. The listener prevents the default before it calls the handler, so the throw cannot undo
    // that.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    expect(() => root.querySelector('a')!.dispatchEvent(ev)).not.toThrow();
    expect(ev.defaultPrevented).toBe(true);
  });
});

it('compileBindHtml gives nothing for an empty text', () => {
  // All three return before a purifier is looked up, so they need no working DOMPurify.
  expect(compileBindHtml()).toBeUndefined();
  expect(compileBindHtml({ data: '' })).toBeUndefined();
  expect(compileBindHtml({})).toBeUndefined();
});
