// @vitest-environment happy-dom
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { type App, type Component, createApp, h, nextTick, reactive } from 'vue';
import { defineWindow } from './define-window';
import type { DateAnswer, LayoutAnswer, QuoteAnswer, StepAnswer } from './layouts';
import type { WindowParam, WindowService } from './window-man';

const WINDOW_BINDINGS = ['param', 'selection', 'onButton', 'onShow'];

/**
 * Eager loading fills this map while the file is collected, because `it.each` below needs its rows
 * before any test runs. Two paths are listed by hand since their names miss the `window-*.ts`
 * pattern, and the negated one keeps test files from being imported here.
 */
const windows = import.meta.glob<Record<string, unknown>>(
  [
    '../../**/window-*.ts',
    '../../shell/home/tran.ts',
    '../../windows/translate/ma-translatei18n.ts',
    '!../../**/*.test.ts',
  ],
  { eager: true },
);

interface Declared {
  props?: Record<string, unknown>;
  emits?: string[];
}

/**
 * Rows are [export name, component] pairs; other exports of a window's file drop out because their
 * names lack `appWindow` plus a capital.
 */
const windowComponents = Object.values(windows).flatMap((mod) =>
  Object.entries(mod).filter(([name]) => /^appWindow[A-Z]/.test(name)),
);

describe('every window declares what the window service hands it', () => {
  // Without a floor, a glob that matches nothing would leave the table below empty and the suite
  // green.
  it('finds the windows', () => expect(windowComponents.length).toBeGreaterThanOrEqual(30));

  it.each(windowComponents)('%s takes the four bindings and emits its answer', (_name, component) => {
    const c: Declared = component ?? {};
    // Both sides are sorted, so declaration order is free but an extra or missing prop fails.
    expect(Object.keys(c.props ?? {}).sort()).toEqual([...WINDOW_BINDINGS].sort());
    expect(c.emits).toEqual(['update:selection']);
  });
});

describe('defineWindow', () => {
  let app: App | undefined;
  afterEach(() => {
    app?.unmount();
    app = undefined;
    document.body.innerHTML = '';
  });

  const param: WindowParam = {
    type: '',
    title: 'T',
    layout: 'probe',
    size: '',
    button: [
      { id: 'NO', label: 'NO' },
      { id: 'YES', label: 'YES' },
    ],
    fact: { n: 1 },
    config: {},
  };

  it('keeps the bindings off the root element and sends the answer back', async () => {
    const pressed: unknown[] = [];
    const shown: unknown[] = [];
    const bound = reactive<{ selection: unknown }>({ selection: {} });
    const probe = defineWindow({
      name: 'appWindowProbe',
      setup(props, { emit }) {
        const item = { picked: props.param.fact.n };
        // Emitted during setup, so the host's handler changes `bound.selection` while the first
        // mount is still under way.
        emit('update:selection', item);
        return () => h('div', { class: 'probe', onClick: () => props.onButton(1) }, props.param.title);
      },
    });
    const host: Component = {
      render: () =>
        h(probe, {
          param,
          selection: bound.selection,
          'onUpdate:selection': (v: unknown) => {
            bound.selection = v;
          },
          onButton: (i?: unknown) => void pressed.push(i),
          onShow: (s?: unknown) => void shown.push(s),
        }),
    };
    const el = document.createElement('div');
    document.body.append(el);
    app = createApp(host);
    app.mount(el);
    // Gives the re-render caused by that emit time to finish before the attributes are read.
    await nextTick();
    const root = el.querySelector('.probe');
    expect(root?.getAttributeNames()).toEqual(['class']);
    expect(bound.selection).toEqual({ picked: 1 });
    // An undeclared `onShow` would fall through to the root as a native `show` listener, so
    // `shown` must stay empty; `pressed` gets its single 1 from the probe's own click handler.
    root?.dispatchEvent(new Event('show'));
    root?.dispatchEvent(new Event('click'));
    expect([pressed, shown]).toEqual([[1], []]);
  });

  it('refWin answers with the type the layouts table gives', () => {
    // Never settles: the assertions below concern static types, so it takes a type check to make
    // them fail.
    const refWin: WindowService['refWin'] = () => new Promise(() => {});
    expectTypeOf(refWin({ layout: 'date', fact: { date: '2026-12-31' } })).toEqualTypeOf<
      Promise<DateAnswer>
    >();
    expectTypeOf(refWin({ layout: 'timesetting', fact: { minstep: 30 } })).toEqualTypeOf<
      Promise<StepAnswer>
    >();
    expectTypeOf(refWin({ layout: 'quote' })).toEqualTypeOf<Promise<QuoteAnswer>>();
    expectTypeOf<LayoutAnswer<'bookingdept'>>().toEqualTypeOf<{ dealerdeptcode: string }>();
    // A layout named only at run time answers what the opener must still check.
    const layout: string = 'date';
    // The `string` annotation widens the literal, so the table's overload no longer fits and the
    // call falls to the one answering unknown.
    expectTypeOf(refWin({ layout })).toEqualTypeOf<Promise<unknown>>();
  });
});
