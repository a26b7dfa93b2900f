/**
 * Registers customer contact and engagement: the FAQ resource (the car screens read it too), the
 * contact-us tickets, the dedicated agent and the questionnaires; and their screens and windows
 * (the late script).
 */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { appAcquaint } from './acquaint';
import { appAcquaintUnit } from './acquaint-unit';
import { appAppraisal } from './appraisal';
import { registerChat, registerChatViews } from './chat/register';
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

/**
 * Merges these names into the core's `Registry` type, so that a unit can be looked up by name with
 * its own type. It exists for the type checker only and leaves nothing at run time.
 */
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

/**
 * Announces names without building anything. The factories are in `registerContactLateUnits`, so a
 * name added here needs a `provideLate` there as well.
 */
export function registerContact(m: AppModule): void {
  m.late('FaqMan');
  m.late('TicketMan');
  m.late('AcquaintMan');
  m.late('AppraisalMan');
  m.late('QuestionnaireMan');
  m.late('QuestionnaireTool');
  registerChat(m);
}

/** The contact and questionnaire screens, their views and windows, with the units only they use (the late script). */
export function registerContactViews(m: AppModule): void {
  // The factories go in before the screens, so that each unit can be supplied by the time a screen
  // asks for it.
  registerContactLateUnits(m);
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

/** The units only the screens and windows use; tests that drive a service without screens call it too. */
export function registerContactLateUnits(m: AppModule): void {
  m.provideLate('FaqMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'faq', page: 0, size: 999 });
    // Both hooks are set on this one instance, so the managers built below do not share the FAQ's
    // preparation.
    man.prepareList = faqPrepareList;
    man.prepareItem = faqPrepareItem;
    return man;
  });
  m.provideLate('TicketMan', (mod) => new (mod.get('BasisMan'))({ api: 'contactus', page: 0, size: 999 }));
  m.provideLate('AppraisalMan', (mod) => new (mod.get('BasisMan'))({ api: 'appraisal', page: 0, size: 999 }));
  m.provideLate('AcquaintMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'acquaint', page: 0, size: 999 });
    // A hook that does nothing, set in place of whatever the manager has, so an agent record gets
    // no preparation of its own.
    man.prepareItem = () => {};
    return man;
  });
  m.provideLate('QuestionnaireMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'questionnaire', page: 0, size: 20 });
    // The cars are passed as a function, so they can be read at the time a list is prepared and
    // not just once when the manager is built. The date format in the next step is different: it
    // is looked up here and kept.
    man.prepareList = questPrepareList(() => mod.get('CarTool').getItems());
    man.prepareItem = questPrepareItem(mod.get('RowFormats').fullDate);
    return man;
  });
  // Building the tool looks up its manager at once, while the dialog, wait and message units are
  // looked up only when their function is called. The tool can therefore be created before those
  // units are needed.
  m.provideLate(
    'QuestionnaireTool',
    (mod) =>
      new QuestionnaireTool(mod.get('QuestionnaireMan'), {
        dialog: () => mod.get('DialogMan'),
        wait: () => mod.get('WaitMan'),
        msg: () => mod.get('ParamMan').getMsg(),
        // `typeof` does not throw on an undeclared global. Naming `document` directly would end in
        // a ReferenceError where there is no browser page, such as a test run in plain Node.
        doc: () => (typeof document === 'undefined' ? undefined : document),
      }),
  );
}
