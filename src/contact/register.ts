/** Registers customer contact and engagement: the questionnaires, their screen and window. */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { appQuestionnaire } from './questionnaire';
import { appQuestionnaireList } from './questionnaire-list';
import { QuestionnaireTool, questPrepareItem, questPrepareList } from './questionnaire-tool';
import { appQuestionnaireUnit } from './questionnaire-unit';
import { appWindowQuestionnaire } from './window-questionnaire';

declare module '../core/module' {
  interface Registry {
    QuestionnaireMan: BasisMan;
    QuestionnaireTool: QuestionnaireTool;
  }
}

export function registerContact(m: AppModule): void {
  m.service('QuestionnaireMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'questionnaire', page: 0, size: 20 });
    man.prepareList = questPrepareList(() => mod.get('CarTool').getItems());
    man.prepareItem = questPrepareItem(mod.get('RowFormats').fullDate);
    return man;
  });
  m.service(
    'QuestionnaireTool',
    (mod) =>
      new QuestionnaireTool(mod.get('QuestionnaireMan'), {
        dialog: () => mod.get('DialogMan'),
        wait: () => mod.get('WaitMan'),
        msg: () => mod.get('ParamMan').getMsg(),
        doc: () => (typeof document === 'undefined' ? undefined : document),
      }),
  );
}

/** The screens and windows, registered apart so that they can load late. */
export function registerContactViews(m: AppModule): void {
  m.get('UiRegistry')
    .component('appQuestionnaire', appQuestionnaire)
    .component('appQuestionnaireList', appQuestionnaireList)
    .component('appQuestionnaireUnit', appQuestionnaireUnit)
    .component('appWindowQuestionnaire', appWindowQuestionnaire);
}
