/**
 * The questionnaire screen `appQuestionnaire`: it owns the open questionnaires of the
 * member's cars and the answer record, publishes `SurveyFacade` to its accordion
 * `appQuestionnaireList` and the header, and writes the answers its question component builds.
 */
import { defineComponent, onBeforeUnmount, provide, reactive } from 'vue';
import { rows } from '../core/read';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { withTpl } from '../ui/tpl';
import { SURVEY_FACADE, type SurveyAttr, type SurveyFacade } from './questionnaire-facades';
import type { AnswerItem } from './questionnaire-records';
import { refillAnswer } from './questionnaire-tool';

function useSurvey(toolbar: Toolbar): SurveyFacade {
  const man = useUnit('QuestionnaireMan');
  const tool = useUnit('QuestionnaireTool');
  const cars = useUnit('CarTool');
  const header = useUnit('MainHeaderTool');
  const sys = useUnit('SysMan');
  const states = useUnit('StateMan');
  const wait = useUnit('WaitMan');
  const dialog = useUnit('DialogMan');
  const params = useUnit('ParamMan');
  const attr: SurveyAttr = reactive({ currrow: 0 });
  // Fetched once and indexed again after later searches, so `viewUnit` relies on the manager
  // refilling this same array.
  const items = man.getItems();
  // One record for the life of the screen. The question component keeps a reference to it, so it
  // is refilled in place and never replaced.
  const answer: AnswerItem = reactive({ id: '', registerid: '', items: [] });
  let action = 'insert';

  const facade: SurveyFacade = {
    // Only 'update' returns a promise, the one from `submit`; the other actions finish at once and
    // give undefined.
    doAction: (name, options) => {
      if (name === 'goHome') states.goQuietly('main.home');
      else if (name === 'insert') {
        action = 'insert';
        // The mode is set before it is read back into the toolbar, and the toolbar is filled
        // before the header refreshes from it.
        sys.setMenuMode('list');
        toolbar.mode = sys.getMenuMode();
        toolbar.caption = '';
        header.refresh(toolbar);
        // The toolbar starts as an empty object, so the button is checked for before it is shown.
        if (toolbar.goHome) toolbar.goHome.show = true;
        header.onInit(toolbar);
      } else if (name === 'update' && isRecord(options)) return submit(options.item);
      return undefined;
    },
    getAttr: () => attr,
    getCarItems: () => cars.getItemsToKey({ key: 'registerid' }),
    getItems: () => items,
    getUpdateItem: () => answer,
    async viewList(a) {
      if (a?.reset) man.resetQuery();
      // Cars R1 and R2 give the condition 'R1,R2'; with no cars it is an empty string.
      man.setConds({ registerid: Object.keys(facade.getCarItems()).join(',') });
      wait.show();
      try {
        const reply = await man.searchItems();
        wait.hide();
        // An empty result leaves for home. Otherwise a reset opens the first row without waiting
        // for it, so the reply is returned before that questionnaire has loaded; a search without
        // reset opens nothing.
        if (rows(reply.items).length === 0) states.goQuietly('main.home');
        else if (a?.reset) void facade.viewUnit({ row: 0 });
        return reply;
      } catch (err) {
        wait.hide();
        throw err;
      }
    },
    async viewUnit(a) {
      const row = a?.row ?? 0;
      const rec = items[row];
      if (!rec) return;
      try {
        // The load comes first: if it fails, the current row, the open flag and the answer record
        // keep their values.
        await tool.viewUnit({ id: rec.id, registerid: rec.registerid, listrow: row });
      } catch {
        return;
      }
      // These changes follow the load without another await, so the question component mounting in
      // the opened row already finds its `currrow`.
      attr.currrow = row;
      rec.open = true;
      const registerid = typeof rec.registerid === 'string' ? rec.registerid : undefined;
      // Empties the rows along with the id and car, so answers built for the previous
      // questionnaire are not sent with this one.
      refillAnswer(answer, { id: String(rec.id ?? ''), registerid, items: [] });
    },
  };

  async function submit(item: unknown): Promise<void> {
    let reply: Awaited<ReturnType<typeof tool.updateUnit>>;
    try {
      reply = await tool.updateUnit({ act: action, item: isRecord(item) ? item : {} });
    } catch {
      // `updateUnit` has already hidden the overlay and shown the error, so this just stops,
      // leaving the list and the answers as they are.
      return;
    }
    const msg = params.getMsg();
    // The server's own text wins over the standard one.
    const text = reply.MSG ? String(reply.MSG) : (msg.nom100 ?? '');
    void dialog.alert({ data: text, title: msg.mmInformation ?? '' }).catch(() => undefined);
    // The answered questionnaire leaves the list; the next opens, or home when none is left.
    void facade.viewList({ reset: true }).catch(() => undefined);
  }

  return facade;
}

export const appQuestionnaire = withTpl(
  defineComponent({
    name: 'appQuestionnaire',
    setup() {
      const header = useUnit('MainHeaderTool');
      const man = useUnit('QuestionnaireMan');
      const bus = useUnit('RootEvents');
      const toolbar: Toolbar = reactive({});
      const facade = useSurvey(toolbar);
      provide(SURVEY_FACADE, facade);
      // The header gets the toolbar and facade before 'insert' runs, because that action calls the
      // header's `refresh` and `onInit`.
      header.onMount({ toolbar, facade });
      facade.doAction('insert');
      // Kept in a constant so that `off` receives the same function that `on` registered.
      const back = () => facade.doAction('goHome');
      bus.on('backButton', back);
      onBeforeUnmount(() => {
        bus.off('backButton', back);
        header.onDestroy();
        man.onDestroy();
      });
      return {};
    },
  }),
  './questionnaire.htm',
);
