/**
 * `appWindowSwitching` (layout "switching"): the dealers of the employee list's intent, in the
 * columns of `deptHead`; a tap resolves with the dealer {id, name, code}.
 */
import { onBeforeUnmount, reactive } from 'vue';
import { record, rows, text } from '../../core/read';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import { type IntentRow, readIntentRow } from './records';

const SHOW_FIELDS = ['none'] as const;
const CLICK_FIELDS = ['pick'] as const;
templateFields('./window-switching.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

export const appWindowSwitching = withTpl(
  defineWindow({
    name: 'appWindowSwitching',
    setup(props, { emit }) {
      const config = record(props.param.config);
      // The caller decides the columns and their order; a column without a width gets 'auto'.
      const heads = rows(config.deptHead).map((h) => ({
        field: text(h.field),
        caption: text(h.caption),
        width: String(h.width ?? 'auto'),
      }));
      // A manager of its own, so this query does not touch the intent, conditions or paging of the
      // employee list. The window asks once and has no paging, hence the large size.
      const man = new (useUnit('BasisMan'))({ api: 'employeelist', page: 0, size: 999 });
      const wait = useUnit('WaitMan');
      const dealers: IntentRow[] = reactive([]);
      const state = reactive({ loaded: false, failed: false });
      // Emitted while empty and filled in place by a tap, so the object has to stay the same.
      const chosen: Pick<IntentRow, 'id' | 'name' | 'code'> = reactive({});
      emit('update:selection', chosen);
      man.setHashs({ intent: typeof config.intent === 'string' ? config.intent : 'dealer' });
      wait.show();
      // A failure is kept in state rather than thrown, and the last step runs in either case, so
      // the wait display opened above is closed again.
      man
        .searchItems()
        .then((reply) => dealers.push(...rows(reply.items, readIntentRow)))
        .catch(() => void (state.failed = true))
        .finally(() => {
          // Lets the window tell a list still on its way from an empty one: the entry none needs
          // this flag as well as zero dealers.
          state.loaded = true;
          wait.hide();
        });
      onBeforeUnmount(() => man.onDestroy());
      return {
        title: props.param.title || '經銷商',
        heads,
        rows: dealers,
        state,
        show: byField({ none: () => state.loaded && dealers.length === 0 }, false),
        onClick: byField(
          {
            // The choice is written before the button is pressed, because the press hands over
            // what chosen holds by then. A row number without a dealer does nothing.
            pick: (a: FieldArg) => {
              const r = typeof a.row === 'number' ? dealers[a.row] : undefined;
              if (!r) return;
              Object.assign(chosen, { id: r.id, name: r.name, code: r.code });
              props.onButton(1);
            },
          },
          undefined,
        ),
      };
    },
  }),
  './window-switching.htm',
);
