// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp, nextTick } from 'vue';
import type { Row } from '../core/types';
import { loadTemplates } from '../testing/templates';
import { untyped } from '../testing/untyped';
import type { WindowParam } from '../ui/window/window-man';
import { appWindowQuestion, faqPage } from './window-question';

/**
 * Mounts the window alone on a fresh element in the document and returns that element for queries.
 * `config` chooses the page and `fact` carries the question rows.
 */
function open(config: Row, fact?: unknown) {
  const root = document.createElement('div');
  document.body.append(root);
  const param = untyped<WindowParam>({ title: '保險需知', config, fact });
  const app = createApp(appWindowQuestion, { param, onButton: () => {} });
  // An empty directive stands in for the app's translation, so the template can use it without the
  // real setup.
  app.directive('translate', {});
  app.mount(root);
  return root;
}

/**
 * One boolean per entry, in page order: an entry counts as open when its answer element exists,
 * not by a style or class.
 */
const opened = (root: HTMLElement) =>
  [...root.querySelectorAll('.rw-question-entry')].map(
    (e) => e.querySelector('.rw-question-answer') !== null,
  );

describe('the FAQ window', () => {
  beforeEach(() => loadTemplates());
  // Each test appends its own root, so the body is emptied to keep one test's window out of the
  // next.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // 'toString' is a name plain objects inherit, so this case makes sure the page lookup does not
  // mistake an inherited member for a page.
  it.each([
    ['InsFAQ', './window-insfaq.htm'],
    ['ClaimFAQ', './window-claimfaq.htm'],
    ['SvcFAQ', './window-svcfaq.htm'],
    ['Other', ''],
    [undefined, ''],
    ['toString', ''],
  ])('the page "%s" is %s', (name, page) => {
    expect(faqPage(name)).toBe(page);
  });

  it('a fixed page is shown alone, without the rows handed in', () => {
    // A row is passed along with the fixed page, so finding no entries proves that the page wins
    // over the rows.
    const root = open({ template: 'InsFAQ' }, [{ question: 'Q', anwser: 'A' }]);
    expect(root.querySelector('.rw-faq-page')?.textContent).toContain('強制險');
    expect(root.querySelectorAll('.rw-question-entry')).toHaveLength(0);
  });

  it('a tap toggles its own row only, and a second tap closes it', async () => {
    // The first row arrives with `open: true` and still has to start closed. The plain string
    // still takes up an entry, which is why three values are expected.
    const rows = [
      { question: '一', anwser: 'A1', open: true },
      { question: '二', anwser: 'A2' },
      'not a row',
    ];
    const root = open({}, rows);
    expect(opened(root)).toEqual([false, false, false]);
    const entries = root.querySelectorAll<HTMLElement>('.rw-question-entry');
    entries[1].click();
    // Vue updates the page asynchronously, so the answers can be checked only after the next tick.
    await nextTick();
    expect(opened(root)).toEqual([false, true, false]);
    // Tapping the entry made from the string opens nothing, while the second tap on the middle row
    // closes it, so all three end closed.
    entries[2].click();
    entries[1].click();
    await nextTick();
    expect(opened(root)).toEqual([false, false, false]);
  });

  it('an unknown page and no rows leave only the title and the close button', () => {
    const root = open({ template: 'Other' });
    expect(root.querySelector('.rw-question-main')?.children).toHaveLength(0);
    expect(root.querySelector('.rw-question-close')).not.toBeNull();
  });
});
