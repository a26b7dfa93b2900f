/** Registers the terms screens: the acceptance, the member terms, the privacy statement and the begin placeholder. */
import type { AppModule } from '../../core/module';
import { appBegin } from './begin';
import { appPrivacypolicyPack } from './privacypolicy-pack';
import { appTermsPack } from './terms-pack';
import { appTermsofuse } from './termsofuse';

declare module '../states/state-table' {
  interface Screens {
    appTermsofuse: typeof appTermsofuse;
    appTermsPack: typeof appTermsPack;
    appPrivacypolicyPack: typeof appPrivacypolicyPack;
    appBegin: typeof appBegin;
  }
}

export function registerTerms(m: AppModule): void {
  m.get('UiRegistry')
    .component('appTermsofuse', appTermsofuse)
    .component('appTermsPack', appTermsPack)
    .component('appPrivacypolicyPack', appPrivacypolicyPack)
    .component('appBegin', appBegin);
}
