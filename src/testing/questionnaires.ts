/** Small questionnaires for tests, prepared as the resource's detail hook prepares them. */
import type { LoadedQuestionnaire } from '../contact/questionnaire-records';
import { shapeQuestionnaire } from '../contact/questionnaire-tool';
import type { Row } from '../core/types';

/** A question as the server sends it, before the detail hook. */
export type QuestDraft = {
  seq: string;
  name: string;
  mode: string;
  req: string;
  items: { id: string; name?: string; gotoseq: string; remark: string; suffix: string }[];
};

/** A question: its seq, mode, required flag and one option per target seq. */
export const quest = (
  seq: string,
  mode: string,
  req: string,
  gotos: string[] = [''],
  name = `題${seq}`,
): QuestDraft => ({
  seq,
  name,
  mode,
  req,
  items: gotos.map((gotoseq, i) => ({ id: `${seq}-${i}`, name: `選${i}`, gotoseq, remark: '', suffix: '' })),
});

/** A questionnaire of these questions, branching when `hasgoto` is 'Y', after the detail hook. */
export function prepared(hasgoto: string, questions: QuestDraft[]): LoadedQuestionnaire {
  const rec: Row = { id: 'Q1', name: '問卷', hasgoto, date: '2024-05-01 10:00:00', items: questions };
  return shapeQuestionnaire(rec, (v) => String(v ?? '').slice(0, 10));
}
