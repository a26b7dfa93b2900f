/** `appQuestionnaireList`: the accordion of the open questionnaires, one open row at a time. */
import { defineComponent, onMounted } from 'vue';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useSurveyFacade } from './questionnaire-facades';

const SHOW_FIELDS = ['questionnaire'] as const;
const CLICK_FIELDS = ['questionnaire'] as const;
templateFields('./questionnairelist.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

export const appQuestionnaireList = withTpl(
  defineComponent({
    name: 'appQuestionnaireList',
    setup() {
      const facade = useSurveyFacade();
      // `currrow` is read from this object at each tap and not copied here, since it changes as
      // other rows are loaded.
      const attr = facade.getAttr();
      const items = facade.getItems();
      // A missing position becomes -1, which finds no row, so the answer part stays hidden and a
      // tap does nothing.
      const rowOf = (a: FieldArg) => items[a.row ?? -1];
      const show = byField<(typeof SHOW_FIELDS)[number], boolean>(
        { questionnaire: (a) => rowOf(a)?.open === true },
        false,
      );
      const onClick = byField<(typeof CLICK_FIELDS)[number], void>(
        {
          questionnaire: (a) => {
            const row = a.row ?? -1;
            const rec = items[row];
            if (!rec) return;
            // The open row's questionnaire is loaded already: its header only folds it.
            if (row === attr.currrow) {
              rec.open = !rec.open;
              return;
            }
            // With row 0 open and row 2 tapped, row 0 is folded at once. The tapped row's own
            // `open` is not touched here; it is left to `viewUnit`, which gets the position and
            // not an id.
            items.forEach((r, i) => {
              if (i !== row) r.open = false;
            });
            void facade.viewUnit({ row });
          },
        },
        undefined,
      );
      // A failed read is dropped here so that it does not surface as an unhandled rejection; the
      // list then shows whatever rows it has.
      onMounted(() => void facade.viewList({ reset: true }).catch(() => undefined));
      return { items, show, onClick };
    },
  }),
  './questionnairelist.htm',
);
