// @vitest-environment happy-dom
// Elements carry no src here: the test raises their load events itself.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attributePairs, SysIniter } from './injector';

// Styles and scripts go into the head and templates into the body, so both are reset; an element
// left from an earlier test could be the first that a selector finds.
beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="app"></div>';
});

/**
 * Raises the event by hand on the first match in the head. It throws when the element is not
 * there, so a wrong selector cannot pass unnoticed.
 */
const loaded = (sel: string, ok = true) => {
  const el = document.head.querySelector(sel)!;
  el.dispatchEvent(new Event(ok ? 'load' : 'error'));
};

describe('attribute pairs', () => {
  // Pairs are separated by blanks and need both a name and a value. In data-x=b=c what follows the
  // second equals sign is dropped, giving b.
  it.each([
    [
      'two pairs',
      'src=a.js type=module',
      [
        ['src', 'a.js'],
        ['type', 'module'],
      ],
    ],
    ['two equals signs', 'data-x=b=c', [['data-x', 'b']]],
    ['not pairs', '=a b= c plain', []],
    ['empty text', '', []],
  ])('%s', (_n, attr, pairs) => {
    expect(attributePairs(attr)).toEqual(pairs);
  });
});

describe('SysIniter', () => {
  it('puts templates in the body and styles in the head at once, and completes on the script load', () => {
    const done = vi.fn();
    const initer = new SysIniter(document, done);
    // Only the script holds completion back here: the style and the template are in place when
    // init returns and are not waited for.
    initer.init({
      STYLE: [{ text: '.a{}' }],
      TEMPLATE: [{ attr: '', text: '<script type="text/x-template" id="./a.htm"><p>A</p></script>' }],
      SCRIPT: [{ attr: 'data-src=main.js', text: '' }],
    });
    expect(document.getElementById('./a.htm')?.parentElement).toBe(document.body);
    expect(document.getElementById('app')).not.toBeNull();
    expect(document.head.querySelector('style')?.textContent).toBe('.a{}');
    expect(document.head.querySelector('script')?.getAttribute('data-src')).toBe('main.js');
    expect(done).not.toHaveBeenCalled();
    loaded('script');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('waits for a page still being parsed: the start script needs the page scripts before it', () => {
    // The test document is already parsed, so readyState is overridden. While it says loading,
    // init puts nothing in the head; the DOMContentLoaded event below lets the insertion go on.
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const initer = new SysIniter(document, () => {});
    initer.init({ STYLE: [{ text: '.a{}' }], SCRIPT: [{ attr: 'data-src=main.js', text: '' }] });
    expect(document.head.querySelector('style, script')).toBeNull();
    state.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(document.head.querySelector('style')?.textContent).toBe('.a{}');
    expect(document.head.querySelector('script')?.getAttribute('data-src')).toBe('main.js');
    state.mockRestore();
  });

  it.each([
    ['in order', ['#s1', '#s2', '#l1']],
    ['link first', ['#l1', '#s2', '#s1']],
  ])('counts two scripts and a link before completing (%s)', (_n, order) => {
    const done = vi.fn();
    const initer = new SysIniter(document, done);
    initer.init({
      SCRIPT: [{ attr: 'id=s1 data-src=a.js' }, { attr: 'id=s2 data-src=b.js' }],
      LINK: [{ attr: 'id=l1 rel=stylesheet data-href=c.css' }],
    });
    // Two of three loads leave one open, so completion must hold; only the third ends it,
    // whichever element comes last.
    for (const sel of order.slice(0, 2)) loaded(sel);
    expect(done).not.toHaveBeenCalled();
    loaded(order[2]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does not count a failed load down, and tells the boot', () => {
    const done = vi.fn();
    const failed = vi.fn();
    const initer = new SysIniter(document, done);
    initer.onLoadFailed = failed;
    initer.init({ SCRIPT: [{ attr: 'id=s1 data-src=a.js' }, { attr: 'id=s2 data-src=b.js' }] });
    // The failed script stays counted: of two, the load of the other leaves one outstanding, so
    // the completion does not run.
    loaded('#s1', false);
    loaded('#s2');
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(document.getElementById('s1'));
  });

  it('holds ready callbacks until the release, and clears a pack for another', () => {
    const initer = new SysIniter(document, () => initer.release());
    const started = vi.fn();
    initer.init({ TEMPLATE: [{ text: '<i id="t"></i>' }], SCRIPT: [{ attr: 'id=s1 data-src=a.js' }] });
    initer.onReady(started);
    // Clearing also forgets the callback registered above. It is registered anew for the second
    // pack, so the release runs it once, not twice.
    initer.clear();
    expect(document.getElementById('t')).toBeNull();
    expect(document.getElementById('s1')).toBeNull();
    initer.init({ SCRIPT: [{ attr: 'id=s2 data-src=b.js' }] });
    initer.onReady(started);
    loaded('#s2');
    expect(started).toHaveBeenCalledTimes(1);
    // After the release a callback runs at once instead of being held.
    initer.onReady(started);
    expect(started).toHaveBeenCalledTimes(2);
  });
});

/**
 * Finds happy-dom's settings object on the window, where the standard Window type does not list
 * it. The checks make another environment give a clear error instead of a failed property read.
 */
function happyDomSettings(): { handleDisabledFileLoadingAsSuccess: boolean } {
  const hd: unknown = Reflect.get(window, 'happyDOM');
  const settings: unknown = hd && typeof hd === 'object' ? Reflect.get(hd, 'settings') : undefined;
  if (!settings || typeof settings !== 'object') throw new Error('not a happy-dom window');
  return settings as { handleDisabledFileLoadingAsSuccess: boolean };
}

describe('the late scripts', () => {
  // Neither script has a source, so nothing loads by itself and the tests decide when each one
  // finishes.
  const pack = { SCRIPT: [{ attr: 'data-main=1' }], LATE: [{ attr: 'data-late=1' }] };

  it('are put in only when asked, once, and resolve when they ran', async () => {
    const initer = new SysIniter(document, () => {});
    initer.init(pack);
    loaded('script[data-main]');
    expect(document.head.querySelector('script[data-late]')).toBeNull();
    const first = initer.loadLate();
    // A second call while the first is pending adds no element, and the single load event settles
    // both promises.
    const again = initer.loadLate();
    expect(document.head.querySelectorAll('script[data-late]')).toHaveLength(1);
    const ran = vi.fn();
    void first.then(ran);
    // One microtask turn is enough for the callback of an already resolved promise, so a promise
    // that resolved too early would show here.
    await Promise.resolve();
    expect(ran).not.toHaveBeenCalled();
    loaded('script[data-late]');
    await expect(again).resolves.toBeUndefined();
    expect(ran).toHaveBeenCalled();
  });

  it('given by their text get an address of their own when asked for, released once settled', async () => {
    const made: Blob[] = [];
    const make = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob);
      return 'blob:late';
    });
    const release = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // This document loads no script file: it counts the load as done instead of failing it.
    const settings = happyDomSettings();
    settings.handleDisabledFileLoadingAsSuccess = true;
    try {
      const initer = new SysIniter(document, () => {});
      initer.init({ SCRIPT: [{ attr: 'data-main=1' }], LATE: [{ text: 'late();' }] });
      expect(make).not.toHaveBeenCalled();
      await expect(initer.loadLate()).resolves.toBeUndefined();
      expect(await made[0]?.text()).toBe('late();');
      expect(release).toHaveBeenCalledWith('blob:late');
    } finally {
      // The settings belong to the window that the other tests in this file use, so they are put
      // back even when an expectation fails.
      settings.handleDisabledFileLoadingAsSuccess = false;
      make.mockRestore();
      release.mockRestore();
    }
  });

  it('resolve at once for a pack without any (its main script holds everything)', async () => {
    const initer = new SysIniter(document, () => {});
    initer.init({ SCRIPT: [{ attr: 'data-main=1' }] });
    await expect(initer.loadLate()).resolves.toBeUndefined();
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('reject when one fails to load, and a later call tries again', async () => {
    const initer = new SysIniter(document, () => {});
    initer.init(pack);
    const first = initer.loadLate();
    loaded('script[data-late]', false);
    await expect(first).rejects.toThrow();
    // The failed attempt is not kept as the answer: this call adds a script again. The selector
    // takes the first match, so the failed element must not stand before the new one.
    const second = initer.loadLate();
    loaded('script[data-late]');
    await expect(second).resolves.toBeUndefined();
  });

  it('of a pack that was taken out are no longer loaded', async () => {
    const initer = new SysIniter(document, () => {});
    initer.init(pack);
    // Taking the pack out drops its late list too, so loadLate has nothing to add and resolves.
    initer.clear();
    await expect(initer.loadLate()).resolves.toBeUndefined();
    expect(document.head.querySelector('script[data-late]')).toBeNull();
  });
});
