/** What the questionnaire shows of each question: its input by mode, its marks, the spacer. */
import { byField, type FieldArg } from '../ui/fields';
import type { QuestionnaireNav } from './questionnaire-nav';
import { isQuestion, type Question } from './questionnaire-records';
import { MODE, type QuestAttr } from './questionnaire-tool';

export const SHOW_FIELDS = [
  'single',
  'multiple',
  'number',
  'text',
  'hasgoto',
  'quest',
  'confirm',
  'footer',
] as const;
export const STYLE_FIELDS = ['content', 'spacequest'] as const;
export const CLASS_FIELDS = ['unit', 'hasans', 'title'] as const;

/**
 * A field without data has an undefined mode and matches no input.
 */
const modeIs = (mode: string) => (a: FieldArg) => a.data?.mode === mode;

/** What a question's field stands for when the template gives none. */
export const noQuestion = (): Question => ({
  seq: '',
  mode: '',
  row: -1,
  hasreq: true,
  hasans: false,
  ans: {},
  items: [],
});

/**
 * `nav` and `unitattr` are read inside the functions at each call, so the views follow their
 * current values; nothing is copied at setup.
 */
export function useQuestViews(nav: QuestionnaireNav, unitattr: Pick<QuestAttr, 'header_h'>) {
  // Data that is no question is replaced by a fresh blank one, so the functions below can read its
  // fields without a check.
  const q = (a: FieldArg): Question => (isQuestion(a.data) ? a.data : noQuestion());
  const show = byField<(typeof SHOW_FIELDS)[number], boolean>(
    {
      single: modeIs(MODE.single),
      multiple: modeIs(MODE.multiple),
      number: modeIs(MODE.number),
      text: modeIs(MODE.text),
      hasgoto: () => nav.branching,
      // A missing row is passed as -1, the same row that `noQuestion` carries.
      quest: (a) => nav.questShown(a.row ?? -1, q(a)),
      confirm: () => nav.confirmShown(),
      footer: () => nav.footerShown(),
    },
    false,
  );
  const matchStyle = byField<(typeof STYLE_FIELDS)[number], string>(
    {
      // Null means no header height yet, and then no `top` is set at all; a height of 0 still
      // gives `top:0px`.
      content: () => (unitattr.header_h === null ? '' : `top:${unitattr.header_h}px`),
      spacequest: () => `height:${nav.sizes.spacer}px`,
    },
    '',
  );
  const matchClass = byField<(typeof CLASS_FIELDS)[number], string>(
    {
      unit: () => (nav.footerShown() ? 'quest_withfooter' : ''),
      // Needs both marks to be strictly true: a question answered but not locked gets no class.
      hasans: (a) => (q(a).hasans === true && q(a).islock === true ? 'pastquest' : ''),
      // The two names are independent: a locked, unanswered single choice gets `fbold
      // cbxform_title`, an answered text question gets an empty string.
      title: (a) => {
        const d = q(a);
        const names = [];
        if (d.hasans !== true && d.islock === true) names.push('fbold');
        if (d.mode === MODE.single || d.mode === MODE.multiple) names.push('cbxform_title');
        return names.join(' ');
      },
    },
    '',
  );
  return { show, matchStyle, matchClass };
}
