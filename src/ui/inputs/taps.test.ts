// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { installGestures } from '../gesture/gesture';
import { installPageInputs } from './page-inputs';
import { DOUBLE_TOUCH_MS, makeDbclick, vStopprop } from './taps';

function mount(template: string, state: Record<string, unknown>) {
  document.body.innerHTML = '<div id="app"></div>';
  const app = createApp({ setup: () => state, template });
  installGestures(app);
  app.directive('stopprop', vStopprop);
  app.directive('dbclick', makeDbclick());
  app.mount('#app');
  return app;
}

function pointer(el: Element, type: string) {
  el.dispatchEvent(
    Object.assign(new Event(type, { bubbles: true }), { pointerId: 1, clientX: 5, clientY: 5 }),
  );
}

describe('stopped taps', () => {
  it('a tap inside does not reach the enclosing tap target; its own action still happens', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const clicks = vi.fn();
    document.addEventListener('click', clicks);
    mount(
      `<div class="outer" v-tap="outer" @click="outer"><button class="inner" v-stopprop @click="inner">x</button></div>`,
      {
        outer,
        inner,
      },
    );
    const button = document.querySelector('.inner')!;
    pointer(button, 'pointerdown');
    pointer(button, 'pointerup');
    const click = new Event('click', { bubbles: true, cancelable: true });
    button.dispatchEvent(click);
    const touch = new Event('touchstart', { bubbles: true, cancelable: true });
    button.dispatchEvent(touch);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    expect(clicks).not.toHaveBeenCalled();
    expect([click.defaultPrevented, touch.defaultPrevented]).toEqual([false, false]);
    document.removeEventListener('click', clicks);
  });
});

describe('double touches', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const touch = (sel: string) => document.querySelector(sel)!.dispatchEvent(new Event('touchstart'));

  it.each([
    [250, 1],
    [DOUBLE_TOUCH_MS + 50, 0],
  ])('two touches %d ms apart on one element run it %d times', (gap, runs) => {
    const a = vi.fn();
    mount(`<div class="a" v-dbclick="a"></div>`, { a });
    touch('.a');
    vi.advanceTimersByTime(gap);
    touch('.a');
    expect(a).toHaveBeenCalledTimes(runs);
  });

  it('a touch on one element and then on another runs the second one', () => {
    const a = vi.fn();
    const b = vi.fn();
    mount(`<div class="a" v-dbclick="a"></div><div class="b" v-dbclick="b"></div>`, { a, b });
    touch('.a');
    vi.advanceTimersByTime(200);
    touch('.b');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('Enter in an input', () => {
  it('takes the focus away; other keys and text areas keep it', () => {
    document.body.innerHTML = '<input class="i"><textarea class="t"></textarea>';
    const off = installPageInputs(document);
    const key = (el: HTMLElement, keyCode: number) =>
      el.dispatchEvent(Object.assign(new Event('keydown', { bubbles: true }), { keyCode }));
    const input = document.querySelector<HTMLElement>('.i')!;
    const area = document.querySelector<HTMLElement>('.t')!;
    input.focus();
    key(input, 65);
    expect(document.activeElement).toBe(input);
    key(input, 13);
    expect(document.activeElement).not.toBe(input);
    area.focus();
    key(area, 13);
    expect(document.activeElement).toBe(area);
    off();
  });
});
