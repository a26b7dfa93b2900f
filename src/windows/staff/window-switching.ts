/**
 * `appWindowSwitching` (layout "switching"): the dealers of the employee list's intent, in the
 * columns of `deptHead`; a tap resolves with the dealer {id, name, code}.
 */
import { onBeforeUnmount, reactive } from 'vue';
import { isRecord, type Row } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';

const SHOW_FIELDS = ['none'] as const;
const CLICK_FIELDS = ['pick'] as const;
templateFields('./window-switching.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

export const appWindowSwitching = withTpl(
  defineWindow({
    name: 'appWindowSwitching',
    setup(props, { emit }) {
      const config = isRecord(props.param.config) ? props.param.config : {};
      const heads = (Array.isArray(config.deptHead) ? config.deptHead : []).filter(isRecord).map((h) => ({
        field: String(h.field ?? ''),
        caption: String(h.caption ?? ''),
        width: String(h.width ?? 'auto'),
      }));
      const man = new (useUnit('BasisMan'))({ api: 'employeelist', page: 0, size: 999 });
      const wait = useUnit('WaitMan');
      const rows: Row[] = reactive([]);
      const state = reactive({ loaded: false, failed: false });
      const chosen: Row = reactive({});
      emit('update:selection', chosen);
      man.setHashs({ intent: typeof config.intent === 'string' ? config.intent : 'dealer' });
      wait.show();
      man
        .searchItems()
        .then((reply) => rows.push(...(Array.isArray(reply.items) ? reply.items : [])))
        .catch(() => void (state.failed = true))
        .finally(() => {
          state.loaded = true;
          wait.hide();
        });
      onBeforeUnmount(() => man.onDestroy());
      return {
        title: props.param.title || '經銷商',
        heads,
        rows,
        state,
        show: byField({ none: () => state.loaded && rows.length === 0 }, false),
        onClick: byField(
          {
            pick: (a: FieldArg) => {
              const r = typeof a.row === 'number' ? rows[a.row] : undefined;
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
