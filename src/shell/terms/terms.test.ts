// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Component, nextTick, reactive } from 'vue';
import { deepCopy } from '../../core/copy';
import type { Registry } from '../../core/module';
import { STAGING_DEFAULTS } from '../../core/settings';
import type { Row } from '../../core/types';
import { fake } from '../../testing/module';
import { screenWorld } from '../../testing/screen-world';
import type { Facade, Toolbar } from '../header/main-header-tool';
import type { OwnerRecord } from '../start/sync-exchange';
import { appPrivacypolicyPack } from './privacypolicy-pack';
import { appTermsPack } from './terms-pack';
import { appTermsofuse } from './termsofuse';

/**
 * Feeds both the translate directive and the message table. The nom006 text has no closing full
 * stop, unlike the screen's built-in fallback, so the alert check proves that the message came
 * from the table.
 */
const TEXTS: Record<string, string> = { memberterms: '會員條款', nom006: '請閱讀並同意條款' };

/** A terms screen over the world's fakes: storage, states and the header; mounted by `mount()`. */
function termsWorld(screen: Component, opts: { stored?: Row; begin?: string } = {}) {
  const calls: string[] = [];
  // The spread is shallow: an appStackOwner given in the options replaces this whole record,
  // device number included.
  const stored: Row = { appStackOwner: { deviceno: 'D1', termsofuse: '' }, ...opts.stored };
  // A separate object from the stored record, so a test can tell whether the date reached both.
  const owner: OwnerRecord = { ver: '', stacktime: '', deviceno: 'D1', termsofuse: '' };
  const toolbar: Toolbar = reactive({});
  const header: { facade?: Facade } = {};
  const w = screenWorld({
    screen,
    mountLater: true,
    directives: {
      translate: {
        mounted(el: HTMLElement, b: { value: string }) {
          el.textContent = TEXTS[b.value] ?? b.value;
        },
      },
    },
    startGroups: true,
    params: { sys: { today: '2026-03-15' }, msg: TEXTS },
    fakes: {
      StateMan: {
        // Only logs the state name; no screen changes, so the mounted root stays available for the
        // checks.
        go: async (s) => {
          calls.push(`go:${s}`);
          return true;
        },
      },
      MainHeaderTool: {
        // The home button starts hidden, so a test that finds it shown proves that the screen
        // itself turned it on. The facade is kept so that a test can press header buttons.
        onMount: (a) => {
          const t = a?.toolbar ?? {};
          t.goHome = { active: true, show: false, locked: false, cnt: null };
          header.facade = a?.facade;
        },
        // Takes a copy at the moment of onInit: what the screen sets on its toolbar afterwards
        // does not reach the checks.
        onInit: (t) => void Object.assign(toolbar, deepCopy(t)),
      },
    },
    entries: {
      APP_STAGING: { ...STAGING_DEFAULTS, BEGINPAGE: opts.begin ?? '-EMPTY-' },
      AppStart: fake<Registry['AppStart']>({ startup: fake<Registry['AppStart']['startup']>({ owner }) }),
      StorageMan: fake<Registry['StorageMan']>({
        // An unknown id rejects, which is how a missing owner record looks to the screen. A found
        // record is cloned, so the screen can change the stored one only through setItem.
        getItem: async ({ id }) => {
          if (!id || !(id in stored)) throw { ERR: 'NGx002' };
          return { ERR: 'OK', items: structuredClone(stored[id]) };
        },
        // Replaces whole records by key, without merging their fields, and logs the store only
        // once the data is in place.
        setItem: async (v) => {
          Object.assign(stored, structuredClone(v));
          calls.push('store');
          return { ERR: 'OK' };
        },
      }),
    },
  });
  // Mounting is left to the test because the screen reads storage during set-up: changes to the
  // stored records must come before this call.
  const mount = () => {
    w.mount();
    return w.root;
  };
  return {
    mount,
    /** The alerts, then the stores and state changes in order. */
    get calls() {
      // Put together at each read with the alerts first, whatever the real order was, so it cannot
      // show whether an alert came before a state change.
      return [...w.rec.alerts.map((a) => `alert:${a}`), ...calls];
    },
    stored,
    owner,
    toolbar,
    header,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the terms acceptance', () => {
  it('YES without the tick alerts and stays', async () => {
    const f = termsWorld(appTermsofuse);
    const root = f.mount();
    root.querySelector<HTMLElement>('.btn-ok')?.click();
    // Besides the timers this lets the pending promises run, so the chain from the tap through the
    // storage read to the last call has finished before the checks.
    await vi.runAllTimersAsync();
    expect(f.calls).toEqual(['alert:請閱讀並同意條款']);
  });

  it('YES with the tick stores the date, also in the start-up record, then opens home', async () => {
    const f = termsWorld(appTermsofuse);
    const root = f.mount();
    root.querySelector<HTMLElement>('.terms-agree')?.click();
    await nextTick();
    expect(root.querySelector('.cbx')?.className).toContain('cbxed_green');
    root.querySelector<HTMLElement>('.btn-ok')?.click();
    await vi.runAllTimersAsync();
    expect(f.stored).toHaveProperty('appStackOwner.termsofuse', '2026-03-15');
    // The copy the start rebuilds an unreadable record from holds the date too.
    expect(f.stored.appStackOwnerCopy).toEqual(f.stored.appStackOwner);
    expect(f.owner.termsofuse).toBe('2026-03-15');
    // The order matters here: the store must be complete before home opens.
    expect(f.calls).toEqual(['store', 'go:main.home']);
  });

  it('without a stored device number YES opens the next screen without storing', async () => {
    const f = termsWorld(appTermsofuse, { begin: 'begin' });
    // Removed before mounting, so the read rejects, the screen's copy has no device number, and
    // accepting skips both the store and the start-up record.
    delete f.stored.appStackOwner;
    const root = f.mount();
    root.querySelector<HTMLElement>('.terms-agree')?.click();
    root.querySelector<HTMLElement>('.btn-ok')?.click();
    await vi.runAllTimersAsync();
    expect(f.calls).toEqual(['go:begin']);
    expect(f.owner.termsofuse).toBe('');
  });

  it('a second tap takes the tick back; NO declines without storing', async () => {
    const f = termsWorld(appTermsofuse);
    const root = f.mount();
    root.querySelector<HTMLElement>('.terms-agree')?.click();
    root.querySelector<HTMLElement>('.terms-agree')?.click();
    await nextTick();
    // The substring also covers cbxed_green, so this one check rules out both classes of the tick.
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
    const f = termsWorld(screen);
    const root = f.mount();
    expect(root.querySelector('.terms-heading')?.textContent).toBe(heading);
    expect(f.toolbar.goHome?.show).toBe(true);
    expect(f.toolbar.mode).toBe('main');
    // Called straight on the facade, as a header button would. The next check does not wait, so go
    // must be called within the same turn.
    f.header.facade?.doAction?.('goHome');
    expect(f.calls).toEqual(['go:main.home']);
  });
});
