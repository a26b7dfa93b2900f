/** The extra questions: an option shows or hides a sub-question or the next one, presets or clears an answer. */
import { isRecord, type Row } from '../../core/types';
import type { FormCore } from './context';
import { set } from './steps';

export function answer(f: FormCore, n: number, option: Row): void {
  if (!set(option.hasoption)) return;
  if (n > 0) showFollowing(f, n, option);
  if (f.isY(option.clearsub) && set(option.subfieldvalue)) delete f.otheritem()[option.subfieldvalue];
  if (f.isY(option.finish)) f.item.otheritemfinish = f.define.OPEN_Y ?? 'Y';
}

function showFollowing(f: FormCore, n: number, option: Row): void {
  const shows = f.otheritemshow();
  if (!isRecord(shows[n])) shows[n] = {};
  const entry = shows[n];
  if (f.isY(option.subshow)) {
    entry.showsub = 1;
    const answers = f.otheritem();
    if (set(option.showsubfld) && set(option.showsubval) && !set(answers[option.showsubfld]))
      answers[option.showsubfld] = option.showsubval;
  } else if (f.isN(option.subshow)) entry.showsub = 0;
  if (f.isY(option.shownext)) {
    if (!isRecord(shows[n + 1])) shows[n + 1] = {};
    shows[n + 1].show = 1;
  }
}
