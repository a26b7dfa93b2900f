/** `appWindowRegularsvc`: the scheduled-maintenance packages the form passes in; a tap picks one. */
import { reactive } from 'vue';
import { refill } from '../core/copy';
import { record, rows } from '../core/read';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { defineWindow } from '../ui/window/define-window';
import type { RegularsvcRow } from './records';

const CLASS_FIELDS = ['opcode'] as const;
const CLICK_FIELDS = ['opcode'] as const;
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
// Both lists hold the same field, yet each types its own record in setup: one gives the row its
// class, the other handles the tap.
templateFields('./window-regularsvc.htm', { matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

/** The current package: loose on purpose, so 10 and "10" are the same key. */
export function samePackage(a: unknown, b: unknown): boolean {
  // A missing value on either side is compared strictly, so null does not match the text "null",
  // as it would after String().
  if (a === undefined || a === null || b === undefined || b === null) return a === b;
  return String(a) === String(b);
}

export const appWindowRegularsvc = withTpl(
  defineWindow({
    name: 'appWindowRegularsvc',
    setup(props, { emit }) {
      const msgs = useUnit('ParamMan').getMsg();
      const items: RegularsvcRow[] = rows(record(props.param.config).items);
      // Read once at setup, so the highlight marks the package the form had when the window opened
      // and does not follow a tap.
      const current = record(props.param.fact).opcode;
      const result: RegularsvcRow = reactive({});
      // Handed out while empty and later changed in place by a tap or a reset, so it has to remain
      // the same object.
      emit('update:selection', result);
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        opcode: (a) => (samePackage(items[Number(a.row)]?.opcode, current) ? 'bgsel' : ''),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        opcode: (a) => {
          const row = items[Number(a.row)];
          // A row index with no package behind it leaves the result untouched and reports no
          // button.
          if (!row) return;
          refill(result, row);
          props.onButton(1);
        },
      };
      return {
        items,
        msgs,
        title: msgs.nom116 ?? '',
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        // Empties the shared result and reports the same button 1 as a tap, so a reset differs
        // from a choice only in what the result holds.
        onReset: () => {
          refill(result, {});
          props.onButton(1);
        },
      };
    },
  }),
  './window-regularsvc.htm',
);
