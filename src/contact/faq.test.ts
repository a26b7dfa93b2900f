// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type App, createApp, nextTick } from 'vue';
import type { ConnMan } from '../core/conn';
import { registerHelpers } from '../core/helpers';
import type { Registry } from '../core/module';
import { registerCore } from '../core/register';
import type { Row } from '../core/types';
import { provideModule } from '../core/use-unit';
import { packedOf } from '../testing/json';
import { fake, testModule } from '../testing/module';
import { loadTemplates } from '../testing/templates';
import { registerViewHelpers } from '../ui/helpers';
import { appFaq } from './faq';
import { appFaqList, watchPictures } from './faq-list';

/**
 * F2 has no entry in `ANSWERS`, so reading it fails; F1 gives a text and F3 an empty answer.
 */
const QUESTIONS = [
  { id: 'F1', subject: '一' },
  { id: 'F2', subject: '二' },
  { id: 'F3', subject: '三' },
];
const ANSWERS: Record<string, Row> = {
  F1: { id: 'F1', mimetype: '', content: '答一', contentsrc: '' },
  F3: { id: 'F3', mimetype: '', content: '', contentsrc: '' },
};

/**
 * Kept outside the tests so that `afterEach` can unmount the screen even when an expectation
 * fails.
 */
let app: App | undefined;

/**
 * Mounts the real screen and list over faked connections and dialogs. `reads` collects the ids of
 * the answers asked for, in order, and `alerts` gets one entry for each dialog.
 */
function faqScreen() {
  const reads: string[] = [];
  const alerts: string[] = [];
  const m = testModule(
    {
      ConnMan: fake<ConnMan>({
        // `pack` and `send` work as a pair: the request is written as JSON here so that `send` can
        // read its target back.
        pack: (verb, target = [], slots = []) => JSON.stringify({ verb, target, slots }),
        send: async (path) => {
          const { target } = packedOf(path);
          const id = String(target[1] ?? '');
          // A request without an id asks for the list. The rows are copied, so marks such as
          // `open` and `loaded` cannot carry over from one test to the next through `QUESTIONS`.
          if (!id) return { ERR: 'OK', MSG: '', items: QUESTIONS.map((q) => ({ ...q })) };
          // Noted before the answer is looked up, so failed reads are counted too.
          reads.push(id);
          const answer = ANSWERS[id];
          return answer ? { ERR: 'OK', MSG: '', items: [answer] } : Promise.reject({ ERR: 'E500', MSG: '' });
        },
      }),
      DialogMan: fake<Registry['DialogMan']>({ alert: async (a) => void alerts.push(String(a)) }),
      WaitMan: fake<Registry['WaitMan']>({ show: () => ({ sn: '' }), hide: () => {} }),
      StateMan: fake<Registry['StateMan']>({ goQuietly: () => {} }),
      DeviceMan: fake<Registry['DeviceMan']>({ link: () => {} }),
      SysMan: fake<Registry['SysMan']>({ setMenuMode: () => {}, getMenuMode: () => 'list' }),
      MainHeaderTool: fake<Registry['MainHeaderTool']>({
        onMount: () => {},
        refresh: () => {},
        onInit: () => {},
        onDestroy: () => {},
      }),
    } satisfies Partial<Registry>,
    (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerViewHelpers(mod);
    },
  );
  // The text the screen puts in place of an empty answer, which F3 relies on.
  m.get('ParamMan').setItem({ key: 'msg', data: { app014: '[目前沒有項目]' } });
  document.body.innerHTML = '<div id="app"></div>';
  app = createApp(appFaq);
  provideModule(app, m);
  app.use(m.get('ViewHelpers'));
  app.component('appFaqList', appFaqList);
  app.mount('#app');
  return { m, reads, alerts };
}

/**
 * One tap sets off a chain of promises (the request, the row's update, then the toggle) and a
 * redraw after it. A single tick would look too early, so several rounds are run.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve();
    await nextTick();
  }
};
const tapTitle = async (i: number) => {
  document.querySelectorAll<HTMLElement>('.faq-title')[i]?.click();
  await settle();
};
/**
 * A row counts as open when its answer element is in the page; the result holds row positions, not
 * ids.
 */
const openRows = () =>
  [...document.querySelectorAll('.faq-row')].flatMap((row, i) =>
    row.querySelector('.faq-content') ? [i] : [],
  );

describe('the FAQ screen', () => {
  beforeEach(() => loadTemplates());
  afterEach(() => {
    app?.unmount();
    app = undefined;
  });

  it('opens one answer at a time and fetches each answer once', async () => {
    const w = faqScreen();
    await settle();
    await tapTitle(0);
    expect(openRows()).toEqual([0]);
    expect(document.querySelector('.faq-content')?.textContent).toBe('答一');
    await tapTitle(2);
    expect(openRows()).toEqual([2]);
    expect(document.querySelector('.faq-content')?.textContent).toBe('[目前沒有項目]');
    // Row 0 was closed by opening row 2, so these two taps open it and close it again. It is
    // already loaded, hence no second F1 in `reads`.
    await tapTitle(0);
    await tapTitle(0);
    expect(openRows()).toEqual([]);
    expect(w.reads).toEqual(['F1', 'F3']);
  });

  // `viewUnit` handles the failure itself, so the list still toggles the row, but `loaded` stays
  // false. The first tap reads F2 and opens, the second only closes, the third reads F2 again.
  it('a failed fetch still opens the row, empty; the tap after closing it asks again', async () => {
    const w = faqScreen();
    await settle();
    await tapTitle(1);
    expect(openRows()).toEqual([1]);
    expect(w.alerts).toHaveLength(1);
    await tapTitle(1);
    await tapTitle(1);
    expect(w.reads).toEqual(['F2', 'F2']);
  });

  it('leaving the screen empties the list, so the next visit fetches again', async () => {
    const w = faqScreen();
    await settle();
    expect(w.m.get('FaqMan').getItems()).toHaveLength(3);
    app?.unmount();
    // Cleared so that `afterEach` does not unmount the same app twice.
    app = undefined;
    expect(w.m.get('FaqMan').getItems()).toHaveLength(0);
  });
});

describe('answer pictures from an address', () => {
  // A `load` event does not bubble, so the listener on `root` hears it only because it listens in
  // the capture phase. The second picture lacks the `unloaded` class and must keep its own.
  it('turn from unloaded to loaded when they arrive', () => {
    const root = document.createElement('div');
    root.innerHTML = '<img class="unloaded" src="x.svg"><img class="other">';
    const stop = watchPictures(root);
    const [pic, other] = root.querySelectorAll('img');
    pic.dispatchEvent(new Event('load'));
    other.dispatchEvent(new Event('load'));
    expect([pic.className, other.className]).toEqual(['loaded', 'other']);
    stop();
  });
});
