// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import type { Row } from '../../core/types';
import { makeDevtool } from './devtool';
import { vImgLoaded } from './img-loaded';
import { vTooltip } from './tooltip';

/**
 * Clears the whole body first, so elements of an earlier test cannot be found. What `setup`
 * returns is visible on the component instance, and that is how `v-img-loaded` reaches an
 * `onClick` placed in the state.
 */
function mount(
  template: string,
  state: Record<string, unknown>,
  devtool?: Parameters<typeof makeDevtool>[0],
) {
  document.body.innerHTML = '<div id="app"></div>';
  const app = createApp({ setup: () => state, template });
  app.directive('tooltip', vTooltip);
  app.directive('img-loaded', vImgLoaded);
  if (devtool) app.directive('devtool', makeDevtool(devtool));
  app.mount('#app');
  return app;
}

/**
 * Down and up share one pointer id and one point and follow each other without a pause, so the
 * pair has no movement and no duration.
 */
function tap(el: Element) {
  for (const type of ['pointerdown', 'pointerup'])
    el.dispatchEvent(
      Object.assign(new Event(type, { bubbles: true }), { pointerId: 1, clientX: 5, clientY: 5 }),
    );
}

// The tips and the developer switch run on timers, so each test moves the clock itself instead of
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('input tips', () => {
  // Three inputs share one `dd`. The first text also checks the cut at "|": "first | more" must
  // show as "first".
  const cell = `<dl><dd><span><input class="a" v-tooltip="'first | more'"></span>
    <span><input class="b" v-tooltip="'second'"></span><span><input class="c" v-tooltip="''"></span></dd></dl>`;

  // `.a` is not the last input, so its tip hangs from the left. `.c` is the last, but its text is
  // empty, so no tip appears and there is no side to check.
  it.each([
    ['.a', 'first', 'left:'],
    ['.c', null, null],
  ])('focusing %s shows %j aligned by %j; blur removes it', async (sel, text, side) => {
    mount(cell, {});
    const input = document.querySelector<HTMLInputElement>(sel)!;
    input.dispatchEvent(new Event('focus'));
    const tip = document.querySelector('dd > tip');
    expect(tip?.textContent ?? null).toBe(text);
    if (side) expect(tip?.getAttribute('style')).toContain(side);
    input.dispatchEvent(new Event('blur'));
    // Blur removes the tip in a zero-delay timer, so the fake clock has to run once even though it
    // moves by 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('tip')).toBeNull();
  });

  it('the last of several inputs is right-aligned, and a cell holding a tip gets no other', () => {
    // With a text of its own, `.c` is at place 2 of 3 and takes the `right:` branch.
    mount(cell.replace('v-tooltip="\'\'"', 'v-tooltip="\'third\'"'), {});
    document.querySelector('.c')!.dispatchEvent(new Event('focus'));
    expect(document.querySelector('tip')?.getAttribute('style')).toContain('right:');
    // `.c` was never blurred, so its tip still stands in the cell and stops the one for `.a`.
    document.querySelector('.a')!.dispatchEvent(new Event('focus'));
    expect(Array.from(document.querySelectorAll('tip'), (t) => t.textContent)).toEqual(['third']);
  });
});

describe('image load', () => {
  it.each([
    ['load', {}, []],
    ['error', {}, []],
    ['load', { loadtip: 'process' }, []],
    ['error', { loadtip: 'process' }, ['wrapper_tips loading_error_wrap']],
  ])('on %s with %j the image is shown only once loaded; tips left: %j', (event, opts, tips) => {
    const onClick = vi.fn();
    mount('<div class="box"><img v-img-loaded="opts" src="x.png"></div>', { opts, onClick });
    const img = document.querySelector('img')!;
    expect(img.style.display).toBe('none');
    const loading = document.querySelectorAll('.ico_loading_wrap').length;
    // The loading tip appears on mounting, before any event, and only when `loadtip` was given.
    expect(loading).toBe('loadtip' in opts ? 1 : 0);
    img.dispatchEvent(new Event(event));
    expect(img.style.display).toBe(event === 'load' ? '' : 'none');
    expect(Array.from(document.querySelectorAll('.wrapper_tips'), (t) => t.className)).toEqual(tips);
    if (tips.length) {
      expect(document.querySelector('lang')?.textContent).toBe('資料載入失敗，請稍候再試');
      // The listener sits on the button's wrapper, which the click reaches by bubbling.
      document.querySelector<HTMLElement>('.btn_rect_wrap1 button')!.click();
      expect(onClick).toHaveBeenCalledWith({ field: 'reloadimg' });
    }
  });

  it('the reload button asks for the image again, tapping only itself, and the image shows once it loads', () => {
    const onRow = vi.fn();
    const onClick = vi.fn();
    mount('<div class="row" @click="onRow"><img v-img-loaded="opts" src="x.png"></div>', {
      opts: { loadtip: 'process' },
      onClick,
      onRow,
    });
    const img = document.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    const asked: string[] = [];
    const setAttribute = img.setAttribute.bind(img);
    // The reload writes the same address again, which leaves the attribute looking unchanged, so
    // the calls themselves are recorded. The original was bound beforehand, so passing the call on
    // does not recurse.
    img.setAttribute = (name: string, value: string) => {
      asked.push(`${name}=${value}`);
      setAttribute(name, value);
    };
    document.querySelector<HTMLElement>('.btn_rect_wrap1 button')!.click();
    expect(asked).toEqual(['src=x.png']);
    expect(onRow).not.toHaveBeenCalled();
    expect(Array.from(document.querySelectorAll('.wrapper_tips'), (t) => t.className)).toEqual([
      'wrapper_tips ico_loading_wrap',
    ]);
    img.dispatchEvent(new Event('load'));
    expect(img.style.display).toBe('');
    expect(document.querySelectorAll('.wrapper_tips')).toHaveLength(0);
  });
});

describe('the developer switch', () => {
  // `open` stays pending until `settle` is called, which stands for a window that is still open.
  // The returned `settle` is a wrapper because each `open` replaces the inner function.
  function world(sys: Row, user: Row) {
    let settle: () => void = () => {};
    const open = vi.fn(() => new Promise<void>((r) => (settle = r)));
    mount('<b class="dev" v-devtool>dev</b>', {}, { sys: () => sys, user: () => user, open });
    return { el: document.querySelector('.dev')!, open, settle: () => settle() };
  }

  it('two taps within 300 ms open the window once; a tap while it is open does nothing', async () => {
    const w = world({ devswitch: 'Y' }, { devuser: 'me' });
    tap(w.el);
    await vi.advanceTimersByTimeAsync(100);
    tap(w.el);
    tap(w.el);
    expect(w.open).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(50);
    tap(w.el);
    expect(w.open).toHaveBeenCalledOnce();
    // The two taps while it was open armed it again: once closed, one tap opens it.
    w.settle();
    // Running the clock also lets the promise callback reset `opening`; without that the next tap
    // would be turned away.
    await vi.advanceTimersByTimeAsync(400);
    tap(w.el);
    expect(w.open).toHaveBeenCalledTimes(2);
  });

  // At 400 ms the 300 ms timer has already lapsed, so the second tap counts as a first one. The
  // switch is compared exactly, so "y" is not "Y".
  it.each([
    ['taps 400 ms apart', { devswitch: 'Y' }, { devuser: 'me' }, 400],
    ['no devuser', { devswitch: 'Y' }, {}, 100],
    ['devswitch not "Y"', { devswitch: 'y' }, { devuser: 'me' }, 100],
  ])('%s open nothing', async (_, sys, user, gap) => {
    const w = world(sys, user);
    tap(w.el);
    await vi.advanceTimersByTimeAsync(gap);
    tap(w.el);
    expect(w.open).not.toHaveBeenCalled();
  });

  it('an element armed before the switch was on opens with one tap once it is', async () => {
    // The directive reads this object at each tap, so changing it in place is enough to turn the
    // switch on.
    const sys: Row = { devswitch: 'N' };
    const w = world(sys, { devuser: 'me' });
    tap(w.el);
    tap(w.el);
    sys.devswitch = 'Y';
    await vi.advanceTimersByTimeAsync(400);
    tap(w.el);
    expect(w.open).toHaveBeenCalledOnce();
  });
});
