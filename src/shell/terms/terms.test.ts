// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Component, createApp, nextTick, reactive } from 'vue';
import { DefineMan, PathMan } from '../../core/codes';
import type { ConnMan } from '../../core/conn';
import { deepCopy } from '../../core/copy';
import type { AppModule, Registry } from '../../core/module';
import { ParamMan } from '../../core/params';
import { STAGING_DEFAULTS } from '../../core/settings';
import type { Row } from '../../core/types';
import { provideModule } from '../../core/use-unit';
import { fake, testModule } from '../../testing/module';
import { loadTemplates } from '../../testing/templates';
import type { Facade, Toolbar } from '../header/main-header-tool';
import type { OwnerRecord } from '../start/sync-exchange';
import { appPrivacypolicyPack } from './privacypolicy-pack';
import { appTermsPack } from './terms-pack';
import { appTermsofuse } from './termsofuse';

const TEXTS: Record<string, string> = { memberterms: '會員條款', nom006: '請閱讀並同意條款' };

/** A started module of fakes for the terms screens: storage, states, dialogs and the header. */
function termsWorld(opts: { stored?: Row; begin?: string } = {}) {
  const calls: string[] = [];
  const stored: Row = { appStackOwner: { deviceno: 'D1', termsofuse: '' }, ...opts.stored };
  const owner: OwnerRecord = { ver: '', stacktime: '', deviceno: 'D1', termsofuse: '' };
  const toolbar: Toolbar = reactive({});
  const header: { facade?: Facade } = {};
  const params = new ParamMan(() => fake<ConnMan>({}), { DefineMan, PathMan });
  params.initGroups();
  params.setGroups({ sys: { items: { today: '2026-03-15' } }, msg: { items: TEXTS } });
  const m = testModule({
    ParamMan: params,
    APP_STAGING: { ...STAGING_DEFAULTS, BEGINPAGE: opts.begin ?? '-EMPTY-' },
    AppStart: fake<Registry['AppStart']>({ startup: fake<Registry['AppStart']['startup']>({ owner }) }),
    StorageMan: fake<Registry['StorageMan']>({
      getItem: async ({ id }) => {
        if (!id || !(id in stored)) throw { ERR: 'NGx002' };
        return { ERR: 'OK', items: structuredClone(stored[id]) };
      },
      setItem: async (v) => {
        Object.assign(stored, structuredClone(v));
        calls.push('store');
        return { ERR: 'OK' };
      },
    }),
    StateMan: fake<Registry['StateMan']>({
      go: async (s) => {
        calls.push(`go:${s}`);
        return true;
      },
    }),
    DialogMan: fake<Registry['DialogMan']>({
      alert: async (a) => void calls.push(`alert:${typeof a === 'object' ? a.data : a}`),
    }),
    MainHeaderTool: fake<Registry['MainHeaderTool']>({
      onMount: (a) => {
        const t = a?.toolbar ?? {};
        t.goHome = { active: true, show: false, locked: false, cnt: null };
        header.facade = a?.facade;
      },
      refresh: () => {},
      onInit: (t) => void Object.assign(toolbar, deepCopy(t)),
    }),
  } satisfies Partial<Registry>);
  return { m, calls, stored, owner, toolbar, header };
}

function mount(m: AppModule, screen: Component) {
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp(screen);
  provideModule(app, m);
  app.directive('translate', {
    mounted(el: HTMLElement, b: { value: string }) {
      el.textContent = TEXTS[b.value] ?? b.value;
    },
  });
  app.mount(root);
  return root;
}

beforeEach(() => {
  loadTemplates();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the terms acceptance', () => {
  it('YES without the tick alerts and stays', async () => {
    const f = termsWorld();
    const root = mount(f.m, appTermsofuse);
    root.querySelector<HTMLElement>('.btn-ok')?.click();
    await vi.runAllTimersAsync();
    expect(f.calls).toEqual(['alert:請閱讀並同意條款']);
  });

  it('YES with the tick stores the date, also in the start-up record, then opens home', async () => {
    const f = termsWorld();
    const root = mount(f.m, appTermsofuse);
    root.querySelector<HTMLElement>('.terms-agree')?.click();
    await nextTick();
    expect(root.querySelector('.cbx')?.className).toContain('cbxed_green');
    root.querySelector<HTMLElement>('.btn-ok')?.click();
    await vi.runAllTimersAsync();
    expect(f.stored).toHaveProperty('appStackOwner.termsofuse', '2026-03-15');
    expect(f.owner.termsofuse).toBe('2026-03-15');
    expect(f.calls).toEqual(['store', 'go:main.home']);
  });

  it('without a stored device number YES opens the next screen without storing', async () => {
    const f = termsWorld({ begin: 'begin' });
    delete f.stored.appStackOwner;
    const root = mount(f.m, appTermsofuse);
    root.querySelector<HTMLElement>('.terms-agree')?.click();
    root.querySelector<HTMLElement>('.btn-ok')?.click();
    await vi.runAllTimersAsync();
    expect(f.calls).toEqual(['go:begin']);
    expect(f.owner.termsofuse).toBe('');
  });

  it('a second tap takes the tick back; NO declines without storing', async () => {
    const f = termsWorld();
    const root = mount(f.m, appTermsofuse);
    root.querySelector<HTMLElement>('.terms-agree')?.click();
    root.querySelector<HTMLElement>('.terms-agree')?.click();
    await nextTick();
    expect(root.querySelector('.cbx')?.className).not.toContain('cbxed');
    root.querySelector<HTMLElement>('.btn-cancel')?.click();
    await vi.runAllTimersAsync();
    expect(f.calls).toEqual(['go:thanksforuse']);
  });
});

describe('the fixed texts', () => {
  it.each([
    ['appTermsPack', appTermsPack, '會員條款'],
    ['appPrivacypolicyPack', appPrivacypolicyPack, '使用聲明暨同意條款'],
  ])('%s shows its heading, the home button, and goHome opens home', async (_name, screen, heading) => {
    const f = termsWorld();
    const root = mount(f.m, screen);
    expect(root.querySelector('.terms-heading')?.textContent).toBe(heading);
    expect(f.toolbar.goHome?.show).toBe(true);
    expect(f.toolbar.mode).toBe('main');
    f.header.facade?.doAction?.('goHome');
    expect(f.calls).toEqual(['go:main.home']);
  });
});
