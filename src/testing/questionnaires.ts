/** Small questionnaires for tests, prepared as the resource's detail hook prepares them. */
import { questPrepareItem } from '../contact/questionnaire-tool';
import type { Row } from '../core/types';

/** A question: its seq, mode, required flag and one option per target seq. */
export const quest = (
  seq: string,
  mode: string,
  req: string,
  gotos: string[] = [''],
  name = `題${seq}`,
): Row => ({
  seq,
  name,
  mode,
  req,
  items: gotos.map((gotoseq, i) => ({ id: `${seq}-${i}`, name: `選${i}`, gotoseq, remark: '', suffix: '' })),
});

/** A questionnaire of these questions, branching when `hasgoto` is 'Y', after the detail hook. */
export function prepared(hasgoto: string, questions: Row[]): Row {
  const rec: Row = { id: 'Q1', name: '問卷', hasgoto, date: '2024-05-01 10:00:00', items: questions };
  questPrepareItem((v) => String(v ?? '').slice(0, 10))({ data: rec });
  return rec;
}
