/**
 * `appWindowIframe` (layout "iframe"): a page of the API server in a frame, talking with the
 * app through window messages. The frame is registered with the device bridge, so only its
 * own page (and the page of the signature window it opens) reaches the window.
 */
import { onBeforeUnmount, ref } from 'vue';
import { record } from '../../core/read';
import { isRecord } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import { HostedPage, layoutTypeOf } from './hosted-page';
import type { HostedFact } from './records';
import { useFrameMessages } from './use-frame-messages';

const CLASS_FIELDS = ['outer'] as const;
type ClassField = (typeof CLASS_FIELDS)[number];
templateFields('./window-iframe.htm', { matchClass: CLASS_FIELDS });

/** The origin of an address; '' when it has none. */
export function originOf(src: string, base: string): string {
  try {
    const o = new URL(src, base).origin;
    return o === 'null' ? '' : o;
  } catch {
    return '';
  }
}

/** Outer windows' "layout" handlers, by the token their signature windows carry. */
const outerLayouts = new Map<string, (data: unknown) => void>();
let tokens = 0;

const styleOf = (v: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (isRecord(v)) for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
};

export const appWindowIframe = withTpl(
  defineWindow({
    name: 'appWindowIframe',
    setup(props, { emit }) {
      const wait = useUnit('WaitMan');
      const params = useUnit('ParamMan');
      const dialog = useUnit('DialogMan');
      const setting = useUnit('APP_SETTING');
      const fact: HostedFact = record(props.param.fact);
      const kind = layoutTypeOf(fact);
      const src = typeof fact.src === 'string' ? fact.src : '';
      const frame = ref<HTMLIFrameElement | null>(null);
      const pagesOrigin = typeof setting.pages === 'string' ? originOf(setting.pages, location.href) : '';
      const origins = [originOf(src, location.href), pagesOrigin].filter(Boolean);
      // Answers go to the origin the page's accepted messages came from (the page it loaded).
      let answerOrigin = origins[0] ?? '';
      const own: string[] = [];

      const windows = useUnit('WindowMan');
      const page = new HostedPage(fact, {
        print: useUnit('PrintMan'),
        conn: useUnit('ConnMan'),
        wait,
        dialog,
        refWin: (o) => windows.refWin(o),
        msgs: () => params.getMsg(),
        confirmYes: params.getDefine().CONFIRM_Y ?? 'YES',
        post: (message) => {
          const win = frame.value?.contentWindow;
          if (win && answerOrigin) win.postMessage(message, answerOrigin);
        },
        press: (index) => props.onButton(index),
        nestedLayout: (handler) => {
          const token = `frame${++tokens}`;
          outerLayouts.set(token, handler);
          own.push(token);
          return token;
        },
      });
      emit('update:selection', page.item);

      useFrameMessages({
        kind,
        src,
        frame,
        origins,
        page,
        parent: typeof fact.parent === 'string' ? outerLayouts.get(fact.parent) : undefined,
        setOrigin: (o) => {
          answerOrigin = o;
        },
      });
      onBeforeUnmount(() => {
        for (const t of own) outerLayouts.delete(t);
      });

      const classes: Record<ClassField, (a: FieldArg) => string> = {
        outer: () => (fact.showiosclass === 'N' ? '' : 'rw-iframe-scroll'),
      };
      return {
        frame,
        src,
        title: props.param.title ?? '',
        mainstyle: {
          width: '100%',
          height: '100%',
          'vertical-align': 'top',
          border: 'none',
          ...styleOf(fact.mainstyle),
        },
        outerstyle: { width: '100%', height: 'calc(100% - 39px)', ...styleOf(fact.outerstyle) },
        matchClass: byField(classes, ''),
        /** Presses YES; nothing calls it. */
        accept: () => props.onButton(1),
      };
    },
  }),
  './window-iframe.htm',
);
