/**
 * `appQuestionnaireUnit`: the questions of the loaded questionnaire, in an open row of the
 * questionnaire screen (role 'list') or in the questionnaire window (role 'window'); the
 * rules of the way through them are QuestionnaireNav's.
 */

import { defineComponent, inject, onBeforeUnmount, onMounted, type PropType, ref } from 'vue';
import { reportFault } from '../core/faults';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { QUEST_WINDOW, SURVEY_FACADE } from './questionnaire-facades';
import { QuestionnaireNav, type QuestView } from './questionnaire-nav';
import { type AnswerItem, isQuestion, type Question } from './questionnaire-records';
import { useAnswerInputs } from './use-answer-inputs';
import { CLASS_FIELDS, noQuestion, SHOW_FIELDS, STYLE_FIELDS, useQuestViews } from './use-quest-views';

/**
 * `as const` keeps the names as literal types, from which the type arguments of `byField` in setup
 * are derived. The same tuples go to `templateFields`, so a field added to the template's handlers
 * is named here once and then given its handler in setup.
 */
const CHANGE_FIELDS = ['single', 'multiple', 'number', 'text'] as const;
const CLICK_FIELDS = ['gonext', 'confirm'] as const;
const SUMMARY_FIELDS = ['remind'] as const;
templateFields('./questionnaireunit.htm', {
  show: SHOW_FIELDS,
  matchStyle: STYLE_FIELDS,
  matchClass: CLASS_FIELDS,
  onChange: CHANGE_FIELDS,
  onClick: CLICK_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

/**
 * The role is read once during setup and picks the answer record, the list row and the way of
 * sending; changing it on a mounted component has no effect on those.
 */
export interface QuestSetting {
  role: 'list' | 'window';
}

/** The page side of the navigation: element heights by id and the area's animated scroll. */
function pageView(area: () => HTMLElement | null): QuestView {
  // Holds the latest requested frame across calls, so a new scroll cancels the one still running.
  // Otherwise two animations would write `scrollTop` in turn.
  let frame = 0;
  return {
    height: (id) => document.getElementById(id)?.offsetHeight ?? null,
    // The area's height without the footer: the footer goes when the send block comes, and
    // the spacer must then still let the last question reach the top.
    contentHeight: () => {
      const el = area();
      if (!el) return null;
      const box = el.parentElement;
      // With a parent 600 high and the area starting 80 below its top, the result is 520. The
      // subtraction fits when the parent is the element `offsetTop` is measured from.
      return box ? box.clientHeight - el.offsetTop : el.clientHeight;
    },
    scrollTo(offset, ms) {
      const el = area();
      if (!el) return;
      cancelAnimationFrame(frame);
      // The first frame comes after the page has drawn the move: the heights are its own.
      frame = requestAnimationFrame((began) => {
        // Start and target are read once, inside the frame, so a scroll that replaces another
        // continues from wherever that one had got to.
        const from = el.scrollTop;
        const to = offset();
        const step = (now: number) => {
          // Eases in and out: from 0 to 400 in 500 ms, the offset is 50 after 125 ms, 200 after
          // 250 ms and 350 after 375 ms. Capping `t` at 1 makes the last step land exactly on the
          // target however late its frame comes.
          const t = Math.min(1, (now - began) / ms);
          el.scrollTop = from + (to - from) * (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
          if (t < 1) frame = requestAnimationFrame(step);
        };
        step(began);
      });
    },
  };
}

export const appQuestionnaireUnit = withTpl(
  defineComponent({
    name: 'appQuestionnaireUnit',
    props: { setting: { type: Object as PropType<QuestSetting>, required: true } },
    setup(props) {
      const tool = useUnit('QuestionnaireTool');
      const params = useUnit('ParamMan');
      const dialog = useUnit('DialogMan');
      const report = reportFault;
      const survey = inject(SURVEY_FACADE, undefined);
      const win = inject(QUEST_WINDOW, undefined);
      const inList = props.setting.role === 'list';
      const item = tool.getItem();
      // This is the tool's own state object, not a copy: the path the navigation records here is
      // the one `transferUpdateData` reads when it builds the rows.
      const unitattr = tool.getAttr();
      const attr = inList ? survey?.getAttr() : undefined;
      // `nav.confirm` writes the built rows into this very object, so it has to be the owner's
      // record. The empty record stands in when neither facade supplies one.
      const answer: AnswerItem = (inList ? survey?.getUpdateItem() : win?.getUpdateItem()) ?? {
        id: '',
        items: [],
      };
      const area = ref<HTMLElement | null>(null);
      const nav = new QuestionnaireNav({
        item,
        attr: unitattr,
        answer,
        view: pageView(() => area.value),
        msg: () => params.getMsg(),
        start: (a) => tool.setAttr(a),
        build: (a) => tool.transferUpdateData(a),
        submit: (rec) => {
          // The list gets the record handed over, while the window's `onSubmit` is passed just an
          // index: its rows are already in the record obtained from `win.getUpdateItem()`.
          if (inList) survey?.doAction('update', { item: rec });
          else void win?.onSubmit({ index: 1 });
        },
        warn: (text) =>
          void dialog.alert({ data: text, title: params.getMsg().mmWarning ?? '' }).catch(report),
      });
      // Waits for the mount because `begin` skips measuring while the area does not exist. In the
      // list, `currrow` tells `setAttr` which row header to measure.
      onMounted(() => nav.begin(inList ? (attr?.currrow ?? 0) : 0));
      // Clears the pending timers, so a delayed start cannot reset the shared navigation state
      // after this component has gone.
      onBeforeUnmount(() => nav.end());

      const { show, matchStyle, matchClass } = useQuestViews(nav, unitattr);
      const q = (a: FieldArg): Question => (isQuestion(a.data) ? a.data : noQuestion());
      // One handler serves all four input kinds, since `nav.onChange` branches on the question's
      // own mode. The row here is the option's position and matters for a single choice.
      const changed = (a: FieldArg) => nav.onChange(a.row, q(a));
      const onChange = byField<(typeof CHANGE_FIELDS)[number], void>(
        { single: changed, multiple: changed, number: changed, text: changed },
        undefined,
      );
      const onClick = byField<(typeof CLICK_FIELDS)[number], void>(
        {
          // Here the row is the question's position, unlike in `changed`, where it is the
          // option's.
          gonext: (a) => nav.gonext(a.row ?? 0, q(a)),
          confirm: () => nav.confirm(),
        },
        undefined,
      );
      const doSummary = byField<(typeof SUMMARY_FIELDS)[number], string>({ remind: () => nav.remind() }, '');

      const inputs = useAnswerInputs(changed);
      return {
        item,
        area,
        show,
        matchStyle,
        matchClass,
        onChange,
        onClick,
        doSummary,
        ...inputs,
      };
    },
  }),
  './questionnaireunit.htm',
);
