/** `appWindowMaTracelog` (layout "ma-tracelog"): the developer trace switch. */
import { reactive } from 'vue';
import { isRecord } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { byField, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import { TraceSwitch } from './trace-switch';

/**
 * The same two names key the `byField` record in setup, so a rename has to reach both.
 */
const SHOW_FIELDS = ['tracetype', 'xdebug'] as const;
templateFields('./window-ma-tracelog.htm', { show: SHOW_FIELDS });

export const appWindowMaTracelog = withTpl(
  defineWindow({
    name: 'appWindowMaTracelog',
    setup(props) {
      const params = useUnit('ParamMan');
      const dialog = useUnit('DialogMan');
      const windows = useUnit('WindowMan');
      const trace = new TraceSwitch(props.param, {
        man: useUnit('TraceLogMan'),
        user: useUnit('SysMan').getUserInfo(),
        msgs: params.getMsg(),
        defines: params.getDefine(),
        wait: useUnit('WaitMan'),
        alert: (a) => dialog.alert(a),
        refWin: (o) => windows.refWin(o),
        // `onShow` is optional among the window's props, so without it the switch runs but can't
        // hide its box.
        show: (visible) => props.onShow?.({ show: visible }),
        press: (index) => props.onButton(index),
      });
      // The template's groups of ticks; the record's `items` is where the choices live.
      const choices = reactive<{ types: Record<string, string>; xdbg: Record<string, string> }>({
        types: {},
        xdbg: {},
      });
      // Copies the references of `types` and `xdbg`, not their contents, so later ticks in those
      // groups show up in the record without another copy.
      const bind = () => {
        const items = isRecord(trace.item.items) ? trace.item.items : {};
        trace.item.items = Object.assign(items, choices);
      };
      // Bound after `init`, because `check` puts a new empty `items` on the record and would drop
      // an earlier binding.
      void trace.init().then(bind);
      return {
        title: trace.title,
        buttons: props.param.button,
        lists: trace.lists,
        choices,
        show: byField(
          { tracetype: () => trace.has('typeItems'), xdebug: () => trace.has('xdbgItems') },
          false,
        ),
        onSubmit: (index: number) => {
          // Makes sure the record points at the current groups before `submit` cleans and sends
          // them.
          bind();
          void trace.submit(index);
        },
        // Order matters: `reset` replaces `items` and the groups become new objects, so binding
        // earlier would leave the record holding the old ticks.
        onReset: () => {
          trace.reset();
          choices.types = {};
          choices.xdbg = {};
          bind();
        },
      };
    },
  }),
  './window-ma-tracelog.htm',
);
