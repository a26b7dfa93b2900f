/** Registers the customer-contact resources: the FAQ resource that the car screens read too. */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { faqPrepareItem, faqPrepareList } from './faq-man';

declare module '../core/module' {
  interface Registry {
    FaqMan: BasisMan;
  }
}

export function registerContact(m: AppModule): void {
  m.service('FaqMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'faq', page: 0, size: 999 });
    man.prepareList = faqPrepareList;
    man.prepareItem = faqPrepareItem;
    return man;
  });
}
