// @vitest-environment jsdom
import createDOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, ref } from 'vue';

/**
 * Plays one late load from start to finish: two elements are drawn while no purifier is set, one
 * of them is removed, and then the library arrives. The hoisted `done` list joins the mocked
 * loader to the test, as each load parks its resolver there and stays pending until the test calls
 * it. `vi.hoisted` is needed because the mock factory is lifted above ordinary declarations.
 */
const loads = vi.hoisted(() => ({ done: [] as (() => void)[] }));
vi.mock('../core/libraries', () => ({
  LIBRARIES: { purify: 'lib/vendor/purify.min.js' },
  loadLibrary: () => new Promise<void>((resolve) => loads.done.push(resolve)),
}));

// The set-up file loaded the real modules: these take the mocked loader.
vi.resetModules();
/**
 * Both imports follow the reset, so `safeHtml` and `setPurifier` work on the same fresh purifier
 * module.
 */
const { setPurifier } = await import('../core/purifier');
const { safeHtml } = await import('./safe-html');

afterEach(() => {
  window.DOMPurify = undefined;
  setPurifier(createDOMPurify(window));
});

describe('bound HTML drawn before DOMPurify is in', () => {
  it('is drawn again once it comes where it is still shown, and not held where its screen went', async () => {
    setPurifier(undefined);
    document.body.innerHTML = '<div id="app"></div>';
    const shown = ref(true);
    const app = createApp({
      setup: () => ({ shown, html: '<b>夏季</b>健檢' }),
      template: '<p id="kept" v-safe-html="html"></p><p v-if="shown" id="gone" v-safe-html="html"></p>',
    });
    app.directive('safe-html', safeHtml);
    app.mount('#app');
    const gone = document.getElementById('gone')!;
    // With no purifier set, the text shows but the `<b>` tags are gone.
    expect(gone.innerHTML).toBe('夏季健檢');
    shown.value = false;
    await nextTick();
    window.DOMPurify = createDOMPurify(window);
    // `splice(0)` empties the list as it hands over the resolvers, so none is called twice.
    for (const done of loads.done.splice(0)) done();
    // A timer turn lets the promise callbacks behind the load finish before the elements are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById('kept')!.innerHTML).toBe('<b>夏季</b>健檢');
    // Its element is forgotten with its screen, so nothing keeps it for a redraw.
    expect(gone.innerHTML).toBe('夏季健檢');
    app.unmount();
  });
});
