// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type App, createApp, h, nextTick } from 'vue';
import type { Registry } from '../../core/module';
import type { Row } from '../../core/types';
import { provideModule } from '../../core/use-unit';
import { fake, testModule } from '../../testing/module';
import { loadTemplates } from '../../testing/templates';
import { installGestures } from '../../ui/gesture/gesture';
import type { WindowParam } from '../../ui/window/window-man';
import { appWindowPhoto, PhotoViewer } from './window-photo';

/**
 * The labels are joined in the headers expected below: `standard` and `size` together read "標準尺寸".
 */
const MSGS = { image: '圖片', standard: '標準', zoomin: '放大', size: '尺寸' };

/**
 * A case without a config gets a fresh object, because the viewer writes its defaults into the one
 * it is given.
 */
const viewer = (title: string, fact: Row, config?: Row) =>
  new PhotoViewer({ title, fact, config: config ?? {} }, MSGS);
const srcs = (v: PhotoViewer) => v.state.items.map((p) => p.src);
/**
 * Builds rows from short specs: "b:D" gives src "b" with flag "D", "a" gives an empty flag, and an
 * empty spec gives a row whose src is empty.
 */
const rows = (...specs: string[]): Row[] =>
  specs.map((s) => {
    const [src, flag] = s.split(':');
    return { src, figcaption: `說明${src}`, flag: flag ?? '' };
  });

describe('the photos a viewer opens with', () => {
  // The columns are the case name, the fact, the config, the srcs expected to be kept and the
  // starting index. For the start "b" flagged D among a, b, c: a is kept, b is not, and at b the
  // index becomes the kept count less one, 1 - 1 = 0; c is added afterwards. With the flagged row
  // at the head the count is still 0 there, hence -1, and it stays -1 although b follows.
  it.each<[string, Row, Row | undefined, string[], number]>([
    ['one photo without a list', { src: 'a' }, undefined, ['a'], 0],
    ['nothing at all', {}, undefined, [], -1],
    [
      'a list and a start: rows flagged D or without src are skipped',
      { src: 'c' },
      { items: rows('a', 'b:D', '', 'c') },
      ['a', 'c'],
      1,
    ],
    [
      'a start flagged D shows the photo before it',
      { src: 'b' },
      { items: rows('a', 'b:D', 'c') },
      ['a', 'c'],
      0,
    ],
    ['a start flagged D at the head shows none', { src: 'a' }, { items: rows('a:D', 'b') }, ['b'], -1],
    ['a start that matches no row shows none', { src: 'z' }, { items: rows('a', 'b') }, ['a', 'b'], -1],
    [
      'of two rows with the start the last wins',
      { src: 'a' },
      { items: rows('a', 'b', 'a') },
      ['a', 'b', 'a'],
      2,
    ],
    ['a list without a start keeps every row', {}, { items: rows('a', 'b:D', '') }, ['a', 'b', ''], 0],
  ])('%s', (_n, fact, config, shown, index) => {
    const v = viewer('照片', fact, config);
    expect(srcs(v)).toEqual(shown);
    expect(v.state.index).toBe(index);
  });

  // The empty title falls back to the `image` message, which then captions the first row; the
  // second keeps its own caption, markup included.
  it('captions rows without one with the title (the default title without one), leaving the rows alone', () => {
    const items = [{ src: 'a' }, { src: 'b', figcaption: '<span>林</span> 03-01' }];
    const v = viewer('', { src: 'a' }, { items });
    expect(v.state.items.map((p) => p.figcaption)).toEqual(['圖片', '<span>林</span> 03-01']);
    // The opener's row still has no caption, which shows that the viewer filled in a copy.
    expect(items[0]).toEqual({ src: 'a' });
  });

  it('defaults the zoom switch on and the dots, written into the config', () => {
    // Held in a variable because the defaults are expected in this very object, not in a copy
    // inside the viewer.
    const config: Row = {};
    viewer('照片', { src: 'a' }, config);
    expect(config).toEqual({ canscale: true, photoslider: '' });
  });
});

describe('paging', () => {
  const three = () => viewer('照片', { src: 'a' }, { items: rows('a', 'b', 'c') });

  // The index goes from 0 back to 2, then forward to 0 and 1. The view is enlarged in between so
  // that the next move has something to reset.
  it('arrows wrap around at both ends and return to the fitted view', () => {
    const v = three();
    const seen: number[] = [];
    v.prev();
    seen.push(v.state.index);
    v.toggleScale();
    v.next();
    seen.push(v.state.index);
    expect(v.state.attr).toEqual({ scale: false, btnMsg: '放大' });
    v.next();
    seen.push(v.state.index);
    expect(seen).toEqual([2, 0, 1]);
  });

  // A start that matches no row leaves the index at -1: `next` makes it 0, and `prev` treats
  // anything up to 0 as the first photo and goes to the last. Two viewers are used so that both
  // begin at -1.
  it('arrows from no photo: next shows the first, prev the last', () => {
    const next = viewer('照片', { src: 'z' }, { items: rows('a', 'b') });
    next.next();
    const prev = viewer('照片', { src: 'z' }, { items: rows('a', 'b') });
    prev.prev();
    expect([next.state.index, prev.state.index]).toEqual([0, 1]);
  });

  // The refused swipe at the first photo returns before an animation is set, hence the empty
  // string. Of the three swipes to the left, two move from 0 to 2 and the third is stopped. The
  // final arrow moves on but keeps the animation of the last swipe.
  it('swipes stop at the ends and set the entry animation; arrows leave it', () => {
    const v = three();
    v.swipe('right');
    expect([v.state.index, v.state.animate]).toEqual([0, '']);
    v.swipe('left');
    v.swipe('left');
    v.swipe('left');
    expect([v.state.index, v.state.animate]).toEqual([2, 'slideInRight']);
    v.swipe('right');
    expect([v.state.index, v.state.animate]).toEqual([1, 'slideInLeft']);
    v.next();
    expect([v.state.index, v.state.animate]).toEqual([2, 'slideInLeft']);
  });

  // The enlarged view must survive as well: had the swipe paged, the move would also have reset
  // the scale to false.
  it('swipes do nothing while the full-size view is on', () => {
    const v = three();
    v.toggleScale();
    v.swipe('left');
    expect([v.state.index, v.state.attr.scale]).toEqual([0, true]);
  });
});

describe('the header', () => {
  // The boolean column says whether the view is enlarged before the header is read. In the last
  // case the index is -1, so there is no photo to take a caption from.
  it.each<[string, Row, Row, boolean, string]>([
    ['fitted', { src: 'a' }, {}, false, '照片 › 標準尺寸'],
    ['enlarged', { src: 'a' }, {}, true, '照片 › 放大尺寸'],
    ['without the zoom switch: the caption alone', { src: 'a' }, { canscale: false }, false, '照片'],
    ['no photo shown: empty', { src: 'z' }, { items: rows('a') }, false, ''],
  ])('%s', (_n, fact, config, enlarged, header) => {
    const v = viewer('照片', fact, config);
    if (enlarged) v.toggleScale();
    expect(v.title()).toBe(header);
  });

  // The button names the size a click leads to, so it reads the opposite of the header.
  it('the zoom button reads "標準" while enlarged and "放大" otherwise', () => {
    const v = viewer('照片', { src: 'a' });
    const labels = [v.state.attr.btnMsg];
    v.toggleScale();
    labels.push(v.state.attr.btnMsg);
    v.toggleScale();
    labels.push(v.state.attr.btnMsg);
    expect(labels).toEqual(['放大', '標準', '放大']);
  });
});

describe('the photo window', () => {
  let app: App | undefined;
  // The window draws its markup from an .htm template, so the templates are loaded before the
  // first mount.
  beforeAll(() => loadTemplates());
  // The app is unmounted before the body is emptied, so its teardown still finds its elements. The
  // optional call covers a test that failed before it created an app.
  afterEach(() => {
    app?.unmount();
    app = undefined;
    document.body.innerHTML = '';
  });

  // Mounts the real window with only what it needs: `ParamMan` is the one unit that the window's
  // `setup` asks for.
  function open(fact: Row, config: Row = {}) {
    const param: WindowParam = {
      type: '',
      title: '照片',
      layout: 'photo',
      size: '',
      button: [
        { id: 'NO', label: '取消' },
        { id: 'YES', label: '確認' },
      ],
      fact,
      config,
    };
    const onButton = vi.fn();
    const root = document.createElement('div');
    document.body.append(root);
    app = createApp({ render: () => h(appWindowPhoto, { param, onButton }) });
    provideModule(
      app,
      testModule({
        ParamMan: fake<Registry['ParamMan']>({ getMsg: () => MSGS }),
      } satisfies Partial<Registry>),
    );
    // The app is built by hand, so the directive has to be registered here. It writes on `updated`
    // as well as on `mounted`; otherwise the header would keep its first text after zooming or
    // paging.
    app.directive('safe-html', {
      mounted: (el: HTMLElement, b: { value: unknown }) => void (el.innerHTML = String(b.value ?? '')),
      updated: (el: HTMLElement, b: { value: unknown }) => void (el.innerHTML = String(b.value ?? '')),
    });
    // Installed before mounting, since the first rendering already uses what the app has
    // registered.
    installGestures(app);
    app.mount(root);
    return { root, onButton };
  }
  const q = (sel: string) => document.querySelector<HTMLElement>(sel);
  // Frames of photos not shown stay in the document with an inline `display: none`, so counting
  // the elements alone would not tell which one is visible.
  const visible = () =>
    [...document.querySelectorAll<HTMLElement>('.rw-photo-frame')].filter((f) => f.style.display !== 'none');

  // With one item `many` is false, which removes the arrows and both kinds of position, while the
  // zoom switch defaults to on and keeps the footer.
  it('a single photo: no arrows, no position; the footer holds the zoom button only', () => {
    open({ src: 'a.jpg' });
    expect([q('.ico_prev'), q('.ico_next'), q('.rw-photo-dots'), q('.rw-photo-num')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(q('.rw-photo-scale')?.textContent).toBe('放大');
    expect(q('.rw-photo-bottom')?.className).toBe('rw-photo-bottom bottom2Col');
    expect(q('.rw-title-text')?.textContent).toBe('照片 › 標準尺寸');
  });

  // The footer appears if any of the zoom button, the dots or the number does; here all three are
  // off.
  it('without the zoom switch a single photo has no footer', () => {
    open({ src: 'a.jpg' }, { canscale: false });
    expect(q('.rw-photo-bottom')).toBeNull();
  });

  it('numbered photos show "n / N", wrap on the arrows, and enlarge with the button', async () => {
    // The start is the third row, so the index is 2 and the position reads "3 / 3".
    open({ src: 'c.jpg' }, { photoslider: 'num', items: rows('a.jpg', 'b.jpg', 'c.jpg') });
    expect(q('.rw-photo-num')?.textContent).toBe('3 / 3');
    expect(visible().map((f) => f.querySelector('img')?.getAttribute('src'))).toEqual(['c.jpg']);
    q('.rw-photo-scale')?.click();
    // Vue updates the document asynchronously, so the new label and class can be read only after a
    // tick.
    await nextTick();
    expect([q('.rw-photo-scale')?.textContent, visible()[0]?.className]).toEqual([
      '標準',
      'rw-photo-frame photo_viewer_scale',
    ]);
    // The header uses the row's own caption, not the window title, because `rows` gives each row
    // one.
    expect(q('.rw-title-text')?.textContent).toBe('說明c.jpg › 放大尺寸');
    q('.ico_next')?.click();
    await nextTick();
    expect(q('.rw-photo-num')?.textContent).toBe('1 / 3');
    expect([q('.rw-photo-scale')?.textContent, visible()[0]?.className]).toEqual(['放大', 'rw-photo-frame']);
  });

  it('dots mark the photo shown', () => {
    // No `photoslider` is given, and its default, the empty string, selects the dots.
    open({ src: 'b.jpg' }, { items: rows('a.jpg', 'b.jpg', 'c.jpg') });
    expect(
      [...document.querySelectorAll('.rw-photo-dot')].map((d) => d.classList.contains('onFocus')),
    ).toEqual([false, true, false]);
  });

  it('closes by its close icon', () => {
    const { onButton } = open({ src: 'a.jpg' });
    q('.rw-icon-close')?.click();
    // Closing reports button 0, and exactly once.
    expect(onButton).toHaveBeenCalledExactlyOnceWith(0);
  });
});
