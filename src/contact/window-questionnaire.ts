/**
 * The questionnaire window `appWindowQuestionnaire` (layout 'questionnaire'): one
 * questionnaire answered over the screen that opened it (the news screens). It accepts
 * once the answers are written and cancels for one already answered.
 */
import { provide, reactive, ref } from 'vue';
import { text } from '../core/read';
import { useUnit } from '../core/use-unit';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { defineWindow } from '../ui/window/define-window';
import { QUEST_WINDOW, type QuestWindow } from './questionnaire-facades';
import type { AnswerItem } from './questionnaire-records';

/**
 * One list feeds both the template's declared fields and the type of byField below, so a name
 * added here must also get its rule there.
 */
const SHOW_FIELDS = ['unit'] as const;
templateFields('./window-questionnaire.htm', { show: SHOW_FIELDS });

/** The answer record of a fact: its car, else the device it names. */
export function answerFor(fact: { id?: unknown; registerid?: unknown; deviceno?: unknown }): AnswerItem {
  const answer: AnswerItem = { id: text(fact.id), items: [] };
  // Only one owner is written, and an empty one adds no key: a fact with registerid '' and
  // deviceno 'DV1' gives { id, items, deviceno: 'DV1' }.
  if (text(fact.registerid)) answer.registerid = text(fact.registerid);
  else if (text(fact.deviceno)) answer.deviceno = text(fact.deviceno);
  return answer;
}

export const appWindowQuestionnaire = withTpl(
  defineWindow({
    name: 'appWindowQuestionnaire',
    setup(props) {
      const tool = useUnit('QuestionnaireTool');
      const params = useUnit('ParamMan');
      const dialog = useUnit('DialogMan');
      const fact = props.param.fact ?? {};
      // Kept hidden until viewUnit succeeds; the success handler below turns it on.
      props.onShow?.(false);
      // Taken before the load, while isanswered is read from it afterwards, so the load has to
      // fill this object and not replace it.
      const item = tool.getItem();
      // One reactive object for the window's life: the views inside get it through getUpdateItem,
      // and onSubmit sends that same object with whatever they put in it.
      const answer: AnswerItem = reactive(answerFor(fact));
      const shown = ref(false);
      const alert = (data: string, title: string) =>
        void dialog.alert({ data, title }).catch(() => undefined);

      const win: QuestWindow = {
        getUpdateItem: () => answer,
        async onSubmit(a) {
          // Button 1 submits; any other index cancels the window without writing.
          if (a.index !== 1) {
            props.onButton(0);
            return;
          }
          // Declared outside the try so that the catch covers the write alone, and the message and
          // the accept run only after it succeeded.
          let reply: Awaited<ReturnType<typeof tool.updateUnit>>;
          try {
            reply = await tool.updateUnit({ act: 'insert', item: answer });
          } catch {
            // The service has said why; the answers stay for another try.
            return;
          }
          const msg = params.getMsg();
          alert(reply.MSG ? String(reply.MSG) : (msg.nom100 ?? ''), msg.mmInformation ?? '');
          props.onButton(1);
        },
      };
      provide(QUEST_WINDOW, win);

      // Both handlers go to a single then, so the second answers a failed load only, not an error
      // thrown inside the first.
      void tool.viewUnit({ id: fact.id }).then(
        () => {
          shown.value = true;
          props.onShow?.(true);
          // For a questionnaire already answered the window has been shown by now; it then
          // explains with the name in place of %AA% and cancels.
          if (item.isanswered !== 'Y') return;
          const msg = params.getMsg();
          alert(`${(msg.nom112 ?? '').replace('%AA%', text(item.name))}<br />`, msg.mmInformation ?? '');
          props.onButton(0);
        },
        () => {
          props.onButton(0);
          const msg = params.getMsg();
          alert(`${msg.systemerror ?? ''}<br />`, msg.mmError ?? '');
        },
      );
      // The unit part stays out until the load is done, so the template does not draw an empty
      // questionnaire.
      const show = byField<(typeof SHOW_FIELDS)[number], boolean>({ unit: () => shown.value }, false);
      return { item, show, onSubmit: win.onSubmit };
    },
  }),
  './window-questionnaire.htm',
);
