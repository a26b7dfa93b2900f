/** `appTermsPack`: the member terms under the standard header. */
import { defineComponent, reactive } from 'vue';
import { withComposed } from '../../ui/tpl';
import { useTextScreenHeader } from './text-screen';

export const appTermsPack = withComposed(
  defineComponent({
    name: 'appTermsPack',
    setup() {
      const { toolbar, facade } = useTextScreenHeader();
      // Unlike the privacy screen, this one hands its template no title, so the item stays empty;
      // only the shared header parts carry data.
      return { item: reactive({}), facade, toolbar };
    },
  }),
  './termspack.htm',
);
