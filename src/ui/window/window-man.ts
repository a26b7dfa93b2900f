/**
 * The window service: opens the window component of a layout in the modal stack, hands it
 * `param`, binds its `selection` two-way, and settles when the window presses a button.
 */
import { reactive, toRaw } from 'vue';
import type { ParamMan } from '../../core/params';
import { filled } from '../../core/read';
import { isRecord, type Row } from '../../core/types';
import type { WindowOptions } from '../../core/window-options';
import { type LateViews, waitForViews } from '../late-views';
import { titleDragOnOpen } from '../modal/drag';
import { MODAL_DEFAULTS, type ModalBox, type ModalSettings, type ModalStack } from '../modal/modal';
import type { UiRegistry } from '../registry';
import type { WaitService } from '../wait/wait-man';
import type { Layout, LayoutAnswer, LayoutOptions } from './layouts';

export interface WindowButton {
  id: 'NO' | 'YES';
  label: string;
}

/** What every window component receives. */
export interface WindowParam {
  type: string;
  title: string;
  layout: string;
  size: string;
  button: [WindowButton, WindowButton];
  /** The opener's records, whole: each window reads the fields it takes. */
  fact: Row;
  config: Row;
}

/** `onButton` takes the index and an optional argument, or the locals record {index, oArg}. */
export type WindowButtonArg = number | { index?: number; oArg?: unknown };
export type WindowButtonFn = (index?: WindowButtonArg, oArg?: unknown) => void;
export type WindowShowFn = (show?: boolean | { show?: boolean }) => void;

export interface WindowService {
  /** A layout of the table answers its own type; a layout named at run time answers unknown. */
  refWin<L extends Layout>(options: LayoutOptions<L>): Promise<LayoutAnswer<L>>;
  refWin(options?: WindowOptions): Promise<unknown>;
}

export interface WindowConfig {
  setDefaults(defaults?: Partial<ModalSettings>): void;
}

export const WINDOW_THEME = 'rw-modal-theme';
export const WINDOW_CUSTOM = 'rw-window';
const SIZES = ['fullscreen', 'large', 'middle', 'small'];

const isEmptyRecord = (v: unknown) =>
  !filled(v) || (typeof v === 'object' && v !== null && Object.keys(v).length === 0);

/** Sits between the facility and the window component. */
export class WindowController {
  selection: unknown = {};
  constructor(
    readonly param: WindowParam,
    private readonly box: ModalBox,
    private readonly settle: { confirm(v: unknown): void; close(v: unknown): void },
  ) {}

  onShow(show?: boolean | { show?: boolean }): void {
    const v = show && typeof show === 'object' ? show.show : show;
    if (v === undefined || v === null) return;
    this.box.hidden = !v;
  }

  onButton(index?: WindowButtonArg, oArg?: unknown): void {
    let i = index;
    let arg = oArg;
    if (i && typeof i === 'object') {
      arg = i.oArg;
      i = i.index;
    }
    if (i === undefined || i === null) return;
    const button = this.param.button[i];
    if (!button) return;
    if (button.id === 'YES') {
      this.settle.confirm(toRaw(this.selection));
      return;
    }
    const onCancel = isRecord(arg) ? arg.onCancel : undefined;
    if (this.box.hidden) {
      this.box.transparent = true;
      this.box.hidden = false;
    }
    this.settle.close(isEmptyRecord(onCancel) ? false : onCancel);
  }
}

export interface WindowEnv {
  stack: ModalStack;
  registry: UiRegistry;
  params: Pick<ParamMan, 'getMsg'>;
  /** Where a window's component may still be on its way. */
  late?: LateViews;
  wait?: () => WaitService;
}

export function createWindowMan(env: () => WindowEnv, defaults: ModalSettings): WindowService {
  const labels = { yes: 'YES', no: 'NO' };
  const openWin = (options?: WindowOptions): Promise<unknown> => {
    const { stack, registry, params } = env();
    const o: WindowOptions = options ?? {};
    const layout = o.layout ?? '';
    const msg = params.getMsg();
    if (msg.confirm) labels.yes = msg.confirm;
    if (msg.cancel) labels.no = msg.cancel;
    const config = o.config ?? {};
    const shutdown = !!config.shutdown;
    const delay = config.delay === undefined ? undefined : Number(config.delay);
    const param: WindowParam = {
      type: o.type ?? '',
      title: o.title ?? '',
      layout,
      size: o.size ?? '',
      button: [
        { id: 'NO', label: labels.no },
        { id: 'YES', label: labels.yes },
      ],
      fact: o.fact ?? {},
      config,
    };
    const classes = [WINDOW_THEME, WINDOW_CUSTOM];
    if (layout) classes.push(`${WINDOW_CUSTOM}-${layout.replace(/[^A-Za-z0-9_-]/g, '_')}`);
    if (SIZES.includes(param.size)) classes.push(`${WINDOW_CUSTOM}-${param.size}`);
    const component = registry.window(layout);
    if (shutdown) return new Promise(() => {});

    return new Promise((resolve, reject) => {
      const open = () => {
        let ctrl!: WindowController;
        const ref = stack.open({
          ...defaults,
          // A layout without a window still gets a way to close its box.
          showClose: defaults.showClose || !component,
          component,
          classes,
          fullscreen: param.size === 'fullscreen',
          bind: () => ({
            param: ctrl.param,
            selection: ctrl.selection,
            'onUpdate:selection': (v: unknown) => {
              ctrl.selection = v;
            },
            onButton: (i?: WindowButtonArg, a?: unknown) => ctrl.onButton(i, a),
            onShow: (s?: boolean | { show?: boolean }) => ctrl.onShow(s),
          }),
          preClose: () => true,
          onOpen: (b) => titleDragOnOpen(b, param.size === 'fullscreen'),
        });
        ctrl = reactive(
          new WindowController(param, ref.box, {
            confirm: (v) => stack.confirm(ref.id, v),
            close: (v) => stack.close(ref.id, v),
          }),
        ) as WindowController;
        ref.promise.then(resolve, reject);
      };
      // Puts the phone's keyboard away; focus already moved into a box stays there.
      const blur = () => {
        const el = document.activeElement;
        if (el instanceof HTMLElement && !el.closest('.rw-modal-box')) el.blur();
      };
      if (delay) {
        setTimeout(() => {
          open();
          blur();
        }, delay);
      } else {
        open();
        setTimeout(blur, 0);
      }
    });
  };
  function refWin<L extends Layout>(options: LayoutOptions<L>): Promise<LayoutAnswer<L>>;
  function refWin(options?: WindowOptions): Promise<unknown>;
  function refWin(options?: WindowOptions): Promise<unknown> {
    const { registry, late, wait } = env();
    const layout = options?.layout ?? '';
    // A window of the late script opens once it is in, rather than as an empty box.
    if (layout && late && !late.loaded && !registry.window(layout) && wait)
      return waitForViews(late, wait).then(() => openWin(options));
    return openWin(options);
  }
  return { refWin };
}

export function windowDefaults(): ModalSettings {
  return { ...MODAL_DEFAULTS };
}
