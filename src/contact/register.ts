/**
 * Registers the customer-contact resources (the FAQ resource that the car screens read too,
 * the contact-us tickets, the dedicated agent) and the contact screens (the late script).
 */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { appAcquaint } from './acquaint';
import { appAcquaintUnit } from './acquaint-unit';
import { appFaq } from './faq';
import { appFaqList } from './faq-list';
import { faqPrepareItem, faqPrepareList } from './faq-man';
import { appTicket } from './ticket';
import { appTicketUnit } from './ticket-unit';

declare module '../core/module' {
  interface Registry {
    FaqMan: BasisMan;
    TicketMan: BasisMan;
    AcquaintMan: BasisMan;
  }
}

export function registerContact(m: AppModule): void {
  m.late('FaqMan');
  m.late('TicketMan');
  m.late('AcquaintMan');
}

/** The contact screens and their views, with the units only they use (the late script). */
export function registerContactViews(m: AppModule): void {
  registerContactLateUnits(m);
  m.get('UiRegistry')
    .component('appTicket', appTicket)
    .component('appTicketUnit', appTicketUnit)
    .component('appFaq', appFaq)
    .component('appFaqList', appFaqList)
    .component('appAcquaint', appAcquaint)
    .component('appAcquaintUnit', appAcquaintUnit);
}

/** The units only the screens and windows use; tests that drive a service without screens call it too. */
export function registerContactLateUnits(m: AppModule): void {
  m.provideLate('FaqMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'faq', page: 0, size: 999 });
    man.prepareList = faqPrepareList;
    man.prepareItem = faqPrepareItem;
    return man;
  });
  m.provideLate('TicketMan', (mod) => new (mod.get('BasisMan'))({ api: 'contactus', page: 0, size: 999 }));
  m.provideLate('AcquaintMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'acquaint', page: 0, size: 999 });
    man.prepareItem = () => {};
    return man;
  });
}
