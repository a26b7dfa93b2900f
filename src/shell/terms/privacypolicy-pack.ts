/** `appPrivacypolicyPack`: the privacy statement under the standard header. */
import { defineComponent, reactive } from 'vue';
import { withComposed } from '../../ui/tpl';
import { TERMS_TITLE, useTextScreenHeader } from './text-screen';

export const appPrivacypolicyPack = withComposed(
  defineComponent({
    name: 'appPrivacypolicyPack',
    setup() {
      const { toolbar, facade } = useTextScreenHeader();
      // The title is the TERMS_TITLE constant the acceptance screen also shows, so changing it
      // changes both. The toolbar and facade are passed on as the shared set-up made them.
      return { item: reactive({ title: TERMS_TITLE }), facade, toolbar };
    },
  }),
  './privacypolicypack.htm',
);
