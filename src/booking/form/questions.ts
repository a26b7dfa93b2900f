/** The extra questions: an option shows or hides a sub-question or the next one, presets or clears an answer. */
import { isRecord } from '../../core/types';
import type { QuestionOption } from '../records';
import type { FormCore } from './context';
import { set } from './steps';

export function answer(f: FormCore, n: number, option: QuestionOption): void {
  if (!set(option.hasoption)) return;
  if (n > 0) showFollowing(f, n, option);
  if (f.isY(option.clearsub) && set(option.subfieldvalue)) delete f.otheritem()[String(option.subfieldvalue)];
  if (f.isY(option.finish)) f.item.otheritemfinish = f.define.OPEN_Y ?? 'Y';
}

function showFollowing(f: FormCore, n: number, option: QuestionOption): void {
  const shows = f.otheritemshow();
  if (!isRecord(shows[n])) shows[n] = {};
  // Read back through the list, so the entry is the reactive one.
  const kept = shows[n];
  const entry = isRecord(kept) ? kept : {};
  if (f.isY(option.subshow)) {
    entry.showsub = 1;
    const answers = f.otheritem();
    const field = String(option.showsubfld);
    if (set(option.showsubfld) && set(option.showsubval) && !set(answers[field]))
      answers[field] = option.showsubval;
  } else if (f.isN(option.subshow)) entry.showsub = 0;
  if (f.isY(option.shownext)) {
    const next = shows[n + 1];
    if (isRecord(next)) next.show = 1;
    else shows[n + 1] = { show: 1 };
  }
}
