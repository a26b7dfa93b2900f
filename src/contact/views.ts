/**
 * Customer contact and engagement: the FAQ (the car screen reads it too), the contact-us tickets,
 * the dedicated agent, the appraisal, the showroom visit, the questionnaires and the chat; their
 * screens, views and windows with the services only they use (the late script).
 */
import type { BasisMan } from '../core/basis';
import type { AppModule, Units } from '../core/module';
import { appAcquaint } from './acquaint';
import { appAcquaintUnit } from './acquaint-unit';
import { appAppraisal } from './appraisal';
import { registerChatViews } from './chat/views';
import { appFaq } from './faq';
import { appFaqList } from './faq-list';
import { faqPrepareItem, faqPrepareList } from './faq-man';
import { appQuestionnaire } from './questionnaire';
import { appQuestionnaireList } from './questionnaire-list';
import { QuestionnaireTool, questPrepareItem, questPrepareList } from './questionnaire-tool';
import { appQuestionnaireUnit } from './questionnaire-unit';
import { appShowroomTour } from './showroom-tour';
import { appShowroomTourUnit } from './showroom-tour-unit';
import { appTicket } from './ticket';
import { appTicketUnit } from './ticket-unit';
import { appWindowQuestionnaire } from './window-questionnaire';

declare module '../core/module' {
  interface Registry {
    FaqMan: BasisMan;
    TicketMan: BasisMan;
    AcquaintMan: BasisMan;
    AppraisalMan: BasisMan;
    QuestionnaireMan: BasisMan;
    QuestionnaireTool: QuestionnaireTool;
  }
}

/** The services only the contact and questionnaire screens (and the car screen's FAQ) use. */
export const contactUnits: Units = {
  FaqMan: (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'faq', page: 0, size: 999 });
    man.prepareList = faqPrepareList;
    man.prepareItem = faqPrepareItem;
    return man;
  },
  TicketMan: (mod) => new (mod.get('BasisMan'))({ api: 'contactus', page: 0, size: 999 }),
  AppraisalMan: (mod) => new (mod.get('BasisMan'))({ api: 'appraisal', page: 0, size: 999 }),
  AcquaintMan: (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'acquaint', page: 0, size: 999 });
    man.prepareItem = () => {};
    return man;
  },
  QuestionnaireMan: (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'questionnaire', page: 0, size: 20 });
    man.prepareList = questPrepareList(() => mod.get('CarTool').getItems());
    man.prepareItem = questPrepareItem(mod.get('RowFormats').fullDate);
    return man;
  },
  QuestionnaireTool: (mod) =>
    new QuestionnaireTool(mod.get('QuestionnaireMan'), {
      dialog: () => mod.get('DialogMan'),
      wait: () => mod.get('WaitMan'),
      msg: () => mod.get('ParamMan').getMsg(),
      doc: () => (typeof document === 'undefined' ? undefined : document),
    }),
};

export function registerContactViews(m: AppModule): void {
  m.late(contactUnits);
  m.get('UiRegistry')
    .component('appTicket', appTicket)
    .component('appTicketUnit', appTicketUnit)
    .component('appFaq', appFaq)
    .component('appFaqList', appFaqList)
    .component('appAcquaint', appAcquaint)
    .component('appAcquaintUnit', appAcquaintUnit)
    .component('appAppraisal', appAppraisal)
    .component('appShowroomTour', appShowroomTour)
    .component('appShowroomTourUnit', appShowroomTourUnit)
    .component('appQuestionnaire', appQuestionnaire)
    .component('appQuestionnaireList', appQuestionnaireList)
    .component('appQuestionnaireUnit', appQuestionnaireUnit)
    .component('appWindowQuestionnaire', appWindowQuestionnaire);
  registerChatViews(m);
}
