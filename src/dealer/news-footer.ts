/** `appNewsFooter`: a back button for the news detail; no view places it yet. */
import { defineComponent } from 'vue';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useNewsFacade } from './news-screen';

const SHOW_FIELDS = ['unit'] as const;
const CLICK_FIELDS = ['goBack'] as const;
// The name lists are declared `as const` and handed to `templateFields` under './newsfooter.htm',
// the same name `withTpl` gets below, so the three places must change together.
templateFields('./newsfooter.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

export const appNewsFooter = withTpl(
  defineComponent({
    name: 'appNewsFooter',
    setup() {
      const facade = useNewsFacade();
      const sys = useUnit('SysMan');
      const attr = facade.getAttr();
      // Hides only the 'unit' field, and only while the menu mode differs from 'unit'. A different
      // field, or no argument, gives true, so this is a plain function and not a `byField` table
      // with one fallback.
      const show = (a?: FieldArg) => (a?.field === 'unit' ? sys.getMenuMode() === 'unit' : true);
      return {
        attr,
        msgs: useUnit('ParamMan').getMsg(),
        show,
        onClick: byField({ goBack: () => facade.doAction('goBack') }, undefined),
      };
    },
  }),
  './newsfooter.htm',
);
