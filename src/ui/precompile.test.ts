// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type Component, createApp, defineComponent } from 'vue';
import { prepareWhenIdle, templatePictures, templateTree } from './precompile';

/**
 * Shared by the tests below, as is `header`: compiling writes `render` onto the object, after
 * which `templateTree` leaves it out. The walk and the count of turns therefore need to run before
 * anything compiles these two.
 */
const part = defineComponent({
  name: 'appPart',
  template: '<p><img src="./image/icons.svg#a">{{ 1 + 1 }}</p>',
});
const header = defineComponent({
  name: 'appHeader',
  template: '<header><img src="./image/logo.svg"></header>',
});
/**
 * Has a `render` already, so there is no template to compile.
 */
const drawn = defineComponent({ name: 'appDrawn', render: () => null });
const missing = {
  name: 'appMissing',
  // Throws when read, which `templateOf` catches and treats as no template.
  get template(): string {
    throw new Error('no such template in the page');
  },
};
/**
 * Gives a new object on each call, so one test's compiled screen is not another's.
 */
const screen = () =>
  defineComponent({
    name: 'appScreen',
    components: { appHeader: header },
    template:
      '<div><app-header></app-header><app-part/><app-drawn></app-drawn><app-missing></app-missing>' +
      '<router-view></router-view><img src="./image/icons.svg#b"></div>',
  });
/**
 * Leaves out `app-header`, which can then be found only through the screen's own `components`.
 */
const registry: Record<string, Component> = { 'app-part': part, 'app-drawn': drawn, 'app-missing': missing };
const find = (element: string) => registry[element];

describe('readying a screen ahead of its drawing', () => {
  it('walks the components its templates name, its own ones first, and leaves out those without a template', () => {
    const s = screen();
    expect(templateTree([s], find)).toEqual([s, header, part]);
    // The screen's `icons.svg#b` and the part's `icons.svg#a` are cut at the `#` and count as one
    // picture, placed first because the screen is read first.
    expect(templatePictures([s, header, part])).toEqual(['./image/icons.svg', './image/logo.svg']);
  });

  it('compiles each template once, in idle moments, and asks for its pictures once', () => {
    const s = screen();
    const moments: (() => void)[] = [];
    const pictures: string[] = [];
    prepareWhenIdle(
      { roots: [s], find, html: ['<p>x</p>'] },
      (run) => void moments.push(run),
      (src) => void pictures.push(src),
    );
    expect(pictures).toEqual(['./image/icons.svg', './image/logo.svg']);
    expect('render' in s).toBe(false);
    let turns = 0;
    // Each moment runs one step and queues the next, so the list never holds more than one.
    while (moments.length) {
      moments.shift()!();
      turns++;
    }
    // Three templates and one text, then the end.
    expect(turns).toBe(5);
    for (const c of [s, header, part]) expect(typeof (c as { render?: unknown }).render).toBe('function');
  });

  it('draws with the compiled template as it would have with its own', () => {
    const own = screen();
    const ready = screen();
    prepareWhenIdle(
      { roots: [ready], find },
      (run) => run(),
      () => {},
    );
    const html = (c: Component) => {
      const el = document.createElement('div');
      const app = createApp(c);
      // Silences Vue's warnings about `app-missing` and `router-view`, which stay unregistered
      // here.
      app.config.warnHandler = () => {};
      app.component('app-part', part).component('app-drawn', drawn);
      app.mount(el);
      const out = el.innerHTML;
      app.unmount();
      return out;
    };
    const render = (ready as { render?: unknown }).render;
    expect(html(ready)).toBe(html(own));
    // The same function after mounting shows that Vue kept the prepared one.
    expect((ready as { render?: unknown }).render).toBe(render);
  });
});
