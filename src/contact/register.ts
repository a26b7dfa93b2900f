/** Registers the customer-contact resources: the FAQ resource that the car screens read too. */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { registerChat, registerChatViews } from './chat/register';
import { faqPrepareItem, faqPrepareList } from './faq-man';

declare module '../core/module' {
  interface Registry {
    FaqMan: BasisMan;
  }
}

export function registerContact(m: AppModule): void {
  m.late('FaqMan');
  registerChat(m);
}

/** The contact screens and windows, with the units only they use (the late script). */
export function registerContactViews(m: AppModule): void {
  registerContactLateUnits(m);
  registerChatViews(m);
}

/** The units only the screens and windows use; tests that drive a service without screens call it too. */
export function registerContactLateUnits(m: AppModule): void {
  m.provideLate('FaqMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'faq', page: 0, size: 999 });
    man.prepareList = faqPrepareList;
    man.prepareItem = faqPrepareItem;
    return man;
  });
}
