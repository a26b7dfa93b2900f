/** The message dialog of alerts and confirmations. */
import { computed, defineComponent } from 'vue';
import { useUi } from '../context';
import { fnProp, recordProp } from '../props';
import { vSafeHtml } from '../purify';
import { withTpl } from '../tpl';
import type { DialogParam } from './types';

/**
 * Neither pattern carries the g flag, so exec starts from the beginning of the text at each call
 * and keeps no position between messages.
 */
const CODE = /\(Code:[A-Za-z0-9]+\)/;
const BR_CODE = /<br \/>\(Code:[A-Za-z0-9]+\)/;

/** The message without its "<br />(Code:…)" tail, and the code shown apart. */
export function splitCode(message: string): { message: string; code: string } {
  // "Failed<br />(Code:E12)" gives the message "Failed" and the code "(Code:E12)". A code with no
  // "<br />" right before it is still returned, but the message then keeps it too.
  const m = CODE.exec(message);
  if (!m) return { message, code: '' };
  return { message: message.replace(BR_CODE, ''), code: m[0] };
}

export const appDialogText = withTpl(
  defineComponent({
    name: 'appDialogText',
    directives: { safeHtml: vSafeHtml },
    props: {
      param: { type: recordProp<DialogParam>(), required: true },
      items: { type: null, default: '' },
      onButton: { type: fnProp<(index?: number) => void>(), required: true },
      onReset: { type: fnProp<() => void>(), default: undefined },
    },
    setup(props) {
      const ui = useUi();
      const parts = computed(() => {
        const items: unknown = props.items;
        return splitCode(typeof items === 'string' ? items : '');
      });
      // Being computed, the time stays put across plain redraws instead of moving on with the
      // clock.
      const time = computed(() => (parts.value.code ? ui.util.getLocaleTime({ scheme: 'MM-dd HH:mm' }) : ''));
      const press = (i: number) => props.onButton(i);
      const secondary = (i: number) => {
        // An explicit false wins over the position rule, since ?? falls through only on null or
        // undefined.
        const b = props.param.button;
        return b[i]?.secondary ?? (i === 0 && b.length > 1);
      };
      return { parts, time, press, secondary };
    },
  }),
  './dialog-text.htm',
);
