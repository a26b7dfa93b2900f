// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, nextTick } from 'vue';
import { registerHelpers } from '../../core/helpers';
import { registerCore } from '../../core/register';
import { testModule } from '../../testing/module';
import { registerUi } from '../../ui/index';
import { registerUiViews } from '../../ui/views';
import { ModuleUpdatedTime } from './module-updated-time';
import { registerRoot } from './register';

describe('the form-check counter', () => {
  it('counts the checks of a form from 0 and starts again when the form is prepared', () => {
    const time = new ModuleUpdatedTime();
    expect(time.value).toBe(0);
    // `raise` returns the count after adding, so two checks from 0 give 1 and 2.
    expect([time.raise(), time.raise()]).toEqual([1, 2]);
    time.clear();
    expect(time.value).toBe(0);
  });

  it('required fields of the app show in red while it is set', async () => {
    const m = testModule({}, (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerUi(mod);
      registerRoot(mod);
      registerUiViews(mod);
    });
    document.body.innerHTML = '<div id="app"></div>';
    const app = createApp({ template: '<input class="f" v-required>' });
    // The plugin goes in before the mount, because `v-required` is resolved while the template
    // renders.
    m.get('UiShell').install(app);
    app.mount('#app');
    const field = document.querySelector('.f')!;
    // The module's own counter is needed here: a fresh `new ModuleUpdatedTime()` would not be the
    // one the directive watches.
    const time = m.get('ModuleUpdatedTime');
    expect(field.className).toBe('f requiredtag');
    time.raise();
    // Vue applies the change to the DOM in a later batch, so the class is read only after a tick.
    await nextTick();
    expect(field.className).toBe('f requiredtag has_emptyreq');
    // The input is still empty, so only the red mark goes and `requiredtag` stays.
    time.clear();
    await nextTick();
    expect(field.className).toBe('f requiredtag');
    app.unmount();
  });
});
