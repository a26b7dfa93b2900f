/**
 * Customer contact and engagement: the FAQ (the car screen reads it too), the contact-us tickets,
 * the dedicated agent, the appraisal, the showroom visit, the questionnaires and the chat; their
 * screens, views and windows with the services only they use (the late script).
 */
import type { BasisMan } from '../core/basis';
import type { AppModule, UnitsOf } from '../core/module';
import { appAcquaint } from './acquaint';
import { appAcquaintUnit } from './acquaint-unit';
import { appWindowTickettype } from './addons/window-tickettype';
import { appAppraisal } from './appraisal';
import { registerChatViews } from './chat/views';
import { appFaq } from './faq';
import { appFaqList } from './faq-list';
import { faqPrepareItem, faqPrepareList } from './faq-man';
import { appQuestionnaire } from './questionnaire';
import { appQuestionnaireList } from './questionnaire-list';
import { type QuestionnaireEntry, readQuestionnaireEntry } from './questionnaire-records';
import { QuestionnaireTool, questPrepareItem, questPrepareList } from './questionnaire-tool';
import { appQuestionnaireUnit } from './questionnaire-unit';
import {
  type AcquaintRecord,
  type AppraisalRecord,
  type FaqRecord,
  readAcquaint,
  readAppraisal,
  readFaq,
  readTicket,
  type TicketRecord,
} from './records';
import { appShowroomTour } from './showroom-tour';
import { appShowroomTourUnit } from './showroom-tour-unit';
import { appTicket } from './ticket';
import { appTicketUnit } from './ticket-unit';
import { appWindowQuestionnaire } from './window-questionnaire';

/** The services only the contact and questionnaire screens (and the car screen's FAQ) use. */
export const lateUnits = {
  // Each entry is a factory that gets the module and builds its service from it. A size of 999
  // asks for a list in one large page, where the questionnaires page by 20.
  FaqMan: (mod: AppModule): BasisMan<FaqRecord> => {
    const man = new (mod.get('BasisMan'))({ api: 'faq', page: 0, size: 999, read: readFaq });
    // The hooks are set on the instance after construction; BasisMan calls prepareList with the
    // loaded rows and prepareItem with a loaded record, before a screen has asked for anything.
    man.prepareList = faqPrepareList;
    man.prepareItem = faqPrepareItem;
    return man;
  },
  // With writeId an insert carries an id that is kept while the write goes unanswered, so sending
  // the same ticket again repeats that id instead of looking like a second ticket.
  TicketMan: (mod: AppModule): BasisMan<TicketRecord> =>
    new (mod.get('BasisMan'))({ api: 'contactus', page: 0, size: 999, writeId: true, read: readTicket }),
  AppraisalMan: (mod: AppModule): BasisMan<AppraisalRecord> =>
    new (mod.get('BasisMan'))({ api: 'appraisal', page: 0, size: 999, writeId: true, read: readAppraisal }),
  AcquaintMan: (mod: AppModule): BasisMan<AcquaintRecord> => {
    const man = new (mod.get('BasisMan'))({ api: 'acquaint', page: 0, size: 999, read: readAcquaint });
    // An empty hook: the record stays as readAcquaint typed it, with no display fields added.
    man.prepareItem = () => {};
    return man;
  },
  QuestionnaireMan: (mod: AppModule): BasisMan<QuestionnaireEntry> => {
    const man = new (mod.get('BasisMan'))({
      api: 'questionnaire',
      page: 0,
      size: 20,
      writeId: true,
      read: readQuestionnaireEntry,
    });
    // The cars are passed as a function, so the hook can ask for the list when it runs. A list
    // taken here would be whatever CarTool held when this service was built.
    man.prepareList = questPrepareList(() => mod.get('CarTool').getItems());
    // Unlike the cars, the date formatter is resolved once, while the service is being built.
    man.prepareItem = questPrepareItem(mod.get('RowFormats').fullDate);
    return man;
  },
  // The tool works on the same QuestionnaireMan that other callers get from the module, so its
  // item and list are shared with them.
  QuestionnaireTool: (mod: AppModule): QuestionnaireTool =>
    new QuestionnaireTool(mod.get('QuestionnaireMan'), {
      // These services are handed over as functions and looked up on call, so building the tool
      // does not build them as well.
      dialog: () => mod.get('DialogMan'),
      wait: () => mod.get('WaitMan'),
      msg: () => mod.get('ParamMan').getMsg(),
      // Where there is no global document, as in a test run without a DOM, the typeof check yields
      // undefined; naming document directly would throw a ReferenceError.
      doc: () => (typeof document === 'undefined' ? undefined : document),
    }),
};

/**
 * Derives the registry's types from lateUnits, so a service added there is known to get without a
 * second declaration.
 */
declare module '../core/module' {
  interface Registry extends UnitsOf<typeof lateUnits> {}
}

/**
 * Types the screens by name for the state table. This is a declaration only: a new screen also
 * needs its component call in registerContactViews.
 */
declare module '../shell/states/state-table' {
  interface Screens {
    appTicket: typeof appTicket;
    appQuestionnaire: typeof appQuestionnaire;
    appFaq: typeof appFaq;
    appAcquaint: typeof appAcquaint;
    appAppraisal: typeof appAppraisal;
    appShowroomTour: typeof appShowroomTour;
  }
}

/**
 * Offers the late services to the module, then registers the components under the names the
 * screens are looked up by, and the chat's own views last.
 */
export function registerContactViews(m: AppModule): void {
  m.late(lateUnits);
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
    .component('appWindowQuestionnaire', appWindowQuestionnaire)
    .component('appWindowTickettype', appWindowTickettype);
  registerChatViews(m);
}
