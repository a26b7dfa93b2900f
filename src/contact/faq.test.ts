// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Row } from '../core/types';
import { screenWorld, settle as settleAll } from '../testing/screen-world';
import { appFaq } from './faq';
import { appFaqList, watchPictures } from './faq-list';

const QUESTIONS = [
  { id: 'F1', subject: '一' },
  { id: 'F2', subject: '二' },
  { id: 'F3', subject: '三' },
];
const ANSWERS: Record<string, Row> = {
  F1: { id: 'F1', mimetype: '', content: '答一', contentsrc: '' },
  F3: { id: 'F3', mimetype: '', content: '', contentsrc: '' },
};

function faqScreen() {
  const reads: string[] = [];
  const w = screenWorld({
    screen: appFaq,
    components: { appFaqList },
    answer: (s) => {
      const id = s.target[1];
      if (!id) return { items: QUESTIONS.map((q) => ({ ...q })) };
      reads.push(String(id));
      const answer = ANSWERS[String(id)];
      return answer ? { items: [answer] } : { ERR: 'E500', MSG: '' };
    },
    params: { msg: { app014: '[目前沒有項目]' } },
    menuMode: 'list',
  });
  return { ...w, reads, alerts: w.rec.alerts };
}

const settle = () => settleAll(8);
const tapTitle = async (i: number) => {
  document.querySelectorAll<HTMLElement>('.faq-title')[i]?.click();
  await settle();
};
const openRows = () =>
  [...document.querySelectorAll('.faq-row')].flatMap((row, i) =>
    row.querySelector('.faq-content') ? [i] : [],
  );

describe('the FAQ screen', () => {
  it('opens one answer at a time and fetches each answer once', async () => {
    const w = faqScreen();
    await settle();
    await tapTitle(0);
    expect(openRows()).toEqual([0]);
    expect(document.querySelector('.faq-content')?.textContent).toBe('答一');
    await tapTitle(2);
    expect(openRows()).toEqual([2]);
    expect(document.querySelector('.faq-content')?.textContent).toBe('[目前沒有項目]');
    await tapTitle(0);
    await tapTitle(0);
    expect(openRows()).toEqual([]);
    expect(w.reads).toEqual(['F1', 'F3']);
  });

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
    w.unmount();
    expect(w.m.get('FaqMan').getItems()).toHaveLength(0);
  });
});

describe('answer pictures from an address', () => {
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
