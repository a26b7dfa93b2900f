// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import type { Registry } from '../../core/module';
import { provideModule } from '../../core/use-unit';
import { fake, testModule } from '../../testing/module';
import { loadTemplates } from '../../testing/templates';
import { appQuickbarmenu, quickScroll } from './quickbarmenu';

describe('the quick bar', () => {
  beforeEach(() => loadTemplates());
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('centres the current quick-bar block', () => {
    // 5 blocks of 80 fit in 400: two on each side.
    expect(quickScroll(400, 80, 480)).toBe(480 - 160 - 8);
    expect(quickScroll(400, 0, 480)).toBe(0);
  });

  it('marks the block of the current screen; the car entry opens its state with params', () => {
    const calls: string[] = [];
    const m = testModule({
      SysMan: fake<Registry['SysMan']>({ getMenuCode: () => 'main.facility' }),
      ToolMan: fake<Registry['ToolMan']>({}),
      StateMan: fake<Registry['StateMan']>({
        goQuietly: (s, p) => void calls.push(p ? `${s} ${JSON.stringify(p)}` : s),
      }),
    } satisfies Partial<Registry>);
    const root = document.createElement('div');
    document.body.append(root);
    const app = createApp(appQuickbarmenu);
    provideModule(app, m);
    app.directive('translate', {});
    app.mount(root);
    const marked = [...root.querySelectorAll('li')].filter((li) => li.classList.contains('navOn'));
    expect(marked.map((li) => li.id)).toEqual(['QUICK_FACILITY']);
    for (const id of ['QUICK_CAR', 'QUICK_NEWS']) root.querySelector<HTMLElement>(`#${id}`)?.click();
    expect(calls).toEqual(['main.car {"params":{}}', 'main.news']);
    app.unmount();
  });
});
