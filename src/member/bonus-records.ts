/** `appBonusRecords`: the selected car's point transactions of the last year and its balance summary. */
import { defineComponent } from 'vue';
import { filled } from '../core/read';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { alertClass } from './bonus-base';
import { useBonusFacade } from './bonus-hosts';

const SHOW_FIELDS = ['bonus', 'duedate', 'items', 'LastBonus'] as const;
const CLASS_FIELDS = ['id', 'issuebonus'] as const;
const SUMMARY_FIELDS = ['lastbonus'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type SummaryField = (typeof SUMMARY_FIELDS)[number];
templateFields('./bonus-records.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

/**
 * Besides the template name the component hands over three lookups, one for visibility, one for
 * classes and one for texts. Each is built from a table typed by the field lists above, so a name
 * added to a list without a matching entry fails type checking.
 */
export const appBonusRecords = withTpl(
  defineComponent({
    name: 'appBonusRecords',
    setup() {
      const facade = useBonusFacade();
      // Taken once at setup, unlike `records`, which is the screen's reactive object and is
      // refilled in place, so transactions that arrive after setup still appear.
      const record = facade.getItem();
      const records = facade.getRecordsItem();
      const msg = useUnit('ParamMan').getMsg();
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        bonus: (a) => filled(a.data?.bonus),
        duedate: (a) => filled(a.data?.duedate),
        items: () => records.items.length > 0,
        LastBonus: () => filled(records.LastBonus),
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        id: (a) => alertClass(record, a.data),
        issuebonus: (a) => {
          // The class hangs on the sign that the records query put into the text: "-150" contains
          // a minus and gets 'falert', "+1,200" gets none. A row index without a transaction also
          // yields no class.
          const row = typeof a.row === 'number' ? records.items[a.row] : undefined;
          return String(row?.issuebonus ?? '').includes('-') ? 'falert' : '';
        },
      };
      const summaries: Record<SummaryField, () => string> = {
        // Each placeholder is filled once, at its first occurrence, with the already formatted
        // values, such as 2025-12-30 and 9,500. Before an answer both are empty texts.
        lastbonus: () =>
          (msg.nom022 ?? '')
            .replace('%AA%', String(records.LastDate ?? ''))
            .replace('%BB%', String(records.LastBonus ?? '')),
      };
      return {
        record,
        records,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        doSummary: byField(summaries, ''),
      };
    },
  }),
  './bonus-records.htm',
);
