/**
 * The answer inputs of a question: a radio chosen or cleared, a box ticked, text typed (a number
 * keeps at most ten digits); each tells the navigation, which moves on from it.
 */
import { isRecord } from '../core/types';
import type { FieldArg } from '../ui/fields';
import type { Answers, Question } from './questionnaire-records';
import { MODE } from './questionnaire-tool';

export function useAnswerInputs(changed: (a: FieldArg) => void) {
  const ans = (data: Question): Answers => {
    // A question the detail hook has not shaped yet has no answers to keep.
    if (!isRecord(data.ans)) data.ans = {};
    return data.ans;
  };
  /** A radio tapped: chosen, or cleared when it was the chosen one. */
  const pick = (data: Question, j: number) => {
    const opt = data.items?.[j];
    const chosen = ans(data)[0]?.id;
    ans(data)[0] = { id: chosen === String(opt?.id) ? '' : String(opt?.id ?? '') };
    changed({ row: j, data });
  };
  const tick = (data: Question, j: number, on: boolean) => {
    ans(data)[j] = { id: on ? String(data.items?.[j]?.id ?? '') : '' };
    changed({ row: j, data });
  };
  /** Typed text; a number input keeps at most ten digits. */
  const type = (data: Question, j: number, e: Event) => {
    const el = e.target;
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return;
    let val = el.value;
    if (data.mode === MODE.number) val = val.replace(/\D/g, '').slice(0, 10);
    if (el.value !== val) el.value = val;
    ans(data)[j] = { val };
    changed({ row: j, data });
  };
  const focus = (data: Question, j: number) => changed({ row: j, data });
  const valOf = (data: Question, j: number) => String(ans(data)[j]?.val ?? '');
  const isChosen = (data: Question, j: number) => {
    const id = String(data.items?.[j]?.id ?? '');
    return data.mode === MODE.single ? ans(data)[0]?.id === id : ans(data)[j]?.id === id;
  };

  return { pick, tick, type, focus, valOf, isChosen };
}
