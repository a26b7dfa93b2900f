/**
 * The dialog service: alerts, confirmations and selection dialogs, each one box in the
 * modal stack whose promise settles when the box closes.
 */
import { type Component, reactive } from 'vue';
import type { Utils } from '../core-needs';
import { titleDragOnOpen } from '../modal/drag';
import { MODAL_DEFAULTS, type ModalSettings, type ModalStack } from '../modal/modal';
import type { UiRegistry } from '../registry';
import type { WaitService } from '../wait/wait-man';
import { DialogController } from './controller';
import {
  CELL_LAYOUTS,
  type DialogButton,
  type DialogParam,
  type DialogType,
  isGroupLayout,
  present,
} from './types';

export interface DialogLabels {
  info: string;
  yes: string;
  no: string;
}

export interface MessageOptions {
  data?: string;
  title?: string;
  layout?: string;
  autoaccept?: number;
  autocancel?: number;
}

export interface RefWinOptions {
  title?: string;
  size?: string;
  data?: unknown;
  layout?: unknown;
  fact?: unknown;
  config?: Record<string, any>;
  multiple?: unknown;
  readonly?: unknown;
  sequence?: unknown;
  lockpick?: unknown;
  canselall?: unknown;
  multiline?: unknown;
  quickfilter?: unknown;
  reset?: unknown;
  funcDiaLock?: unknown;
  funcDiaClass?: unknown;
  autoaccept?: number;
  autocancel?: number;
  width?: string | number;
  height?: string | number;
  [other: string]: unknown;
}

export interface DialogService {
  alert(arg?: string | MessageOptions): Promise<unknown>;
  confirm(arg?: string | MessageOptions, buttons?: unknown): Promise<unknown>;
  refWin(options?: RefWinOptions): Promise<unknown>;
  setLabel(labels?: Partial<DialogLabels>): void;
}

export interface DialogConfig {
  setDefaults(defaults?: Partial<ModalSettings>): void;
  setLabel(labels?: Partial<DialogLabels>): void;
}

export const DIALOG_THEME = 'rw-modal-theme';
export const DIALOG_CUSTOM = 'rw-dialog';
const SIZES = ['fullscreen', 'large', 'middle', 'small'];

/** What opening a dialog needs besides its options. */
export interface DialogEnv {
  stack: ModalStack;
  registry: UiRegistry;
  util: Utils;
  wait: Pick<WaitService, 'show' | 'hide'>;
}

/** A class name from a layout name (layout names come from callers and may hold anything). */
const classPart = (s: string) => s.replace(/[^A-Za-z0-9_-]/g, '_');

function chooseComponent(type: DialogType, layout: unknown): { element: string; layouttype: string } {
  if (type !== 'refWin') {
    return { element: 'app-dialog-text', layouttype: typeof layout === 'string' ? layout : '' };
  }
  if (layout === undefined || layout === null || layout === '')
    return { element: 'app-dialog-cell', layouttype: '' };
  if (typeof layout === 'string') {
    if ((CELL_LAYOUTS as readonly string[]).includes(layout))
      return { element: 'app-dialog-cell', layouttype: layout };
    if (isGroupLayout(layout)) return { element: 'app-dialog-group-cell', layouttype: layout };
    if (layout === 'grid') return { element: 'app-dialog-grid', layouttype: 'grid' };
    return { element: 'app-dialog-' + layout, layouttype: layout };
  }
  if (typeof layout === 'object' && !Array.isArray(layout) && present((layout as any).type)) {
    const t = String((layout as any).type);
    return { element: 'app-dialog-' + t, layouttype: t };
  }
  return { element: 'app-dialog-grid', layouttype: 'grid' };
}

export function createDialogMan(
  env: () => DialogEnv,
  labels: DialogLabels,
  defaults: ModalSettings,
): DialogService {
  const setLabel = (l?: Partial<DialogLabels>) => {
    if (l) Object.assign(labels, l);
  };

  function open(type: DialogType, opts: Record<string, any>, source: unknown, buttons?: unknown) {
    const { stack, registry, util, wait } = env();
    const yes: DialogButton = { id: 'YES', label: labels.yes };
    const no: DialogButton = { id: 'NO', label: labels.no };
    const button =
      type === 'alert'
        ? [yes]
        : type === 'confirm' && Array.isArray(buttons) && buttons.length
          ? buttons
          : [no, yes];
    const { element, layouttype } = chooseComponent(type, opts.layout);
    const ref = type === 'refWin';
    const param: DialogParam = {
      type,
      layouttype,
      title: present(opts.title) ? String(opts.title) : labels.info,
      button,
      config: ref ? opts.config : {},
      fact: ref ? opts.fact : {},
      layout: present(opts.layout) ? opts.layout : '',
      size: ref ? opts.size : '',
      multiple: opts.multiple === true,
      readonly: !!opts.readonly,
      sequence: !!opts.sequence,
      lockpick: !!opts.lockpick,
      canselall: !!opts.canselall,
      multiline: !!opts.multiline,
      quickfilter: !!opts.quickfilter,
      reset: opts.reset !== false,
      funcDiaLock: typeof opts.funcDiaLock === 'function' ? opts.funcDiaLock : null,
      funcDiaClass: typeof opts.funcDiaClass === 'function' ? opts.funcDiaClass : null,
    };
    if (present(opts.autoaccept)) param.autoaccept = opts.autoaccept;
    if (present(opts.autocancel)) param.autocancel = opts.autocancel;
    if (ref && opts.config === undefined) delete param.config;
    if (ref && opts.fact === undefined) delete param.fact;
    if (ref && opts.size === undefined) delete param.size;

    const classes = [DIALOG_THEME, DIALOG_CUSTOM];
    if (param.size && SIZES.includes(param.size)) classes.push(`${DIALOG_CUSTOM}-${param.size}`);
    if (layouttype) classes.push(`${DIALOG_CUSTOM}-${classPart(layouttype)}`);
    if (!ref) classes.push(`${DIALOG_CUSTOM}-type-${type}`);

    const component: Component | undefined = registry.find(element);
    const grid = layouttype === 'grid';
    let ctrl!: DialogController;
    const bind = () => {
      const b: Record<string, unknown> = {
        param: ctrl.param,
        items: ctrl.items,
        onButton: (i?: number) => ctrl.onButton(i),
        onReset: () => ctrl.onReset(),
      };
      if (ref) {
        Object.assign(b, {
          bucket: ctrl.bucket,
          selGroupAll: ctrl.selGroupAll,
          'onUpdate:selGroupAll': (v: boolean) => {
            ctrl.selGroupAll = v;
          },
          onSelect: (i: number) => ctrl.onSelect(i),
          onClick: (o: { field?: string }) => ctrl.onClick(o),
        });
      }
      if (grid) {
        Object.assign(b, { scrollDisabled: ctrl.scrollDisabled, onScroll: () => ctrl.onScroll() });
      }
      return b;
    };

    (document.activeElement as HTMLElement | null)?.blur?.();
    const box = stack.open({
      ...defaults,
      // A box without a component of its own still needs a way to close.
      showClose: defaults.showClose || !component,
      component,
      bind,
      classes,
      fullscreen: param.size === 'fullscreen',
      ...(present(opts.width) ? { width: opts.width } : {}),
      ...(present(opts.height) ? { height: opts.height } : {}),
      preClose: () => true,
      onOpen: ref ? (b) => titleDragOnOpen(b, param.size === 'fullscreen') : undefined,
    });
    ctrl = reactive(
      new DialogController(param, source, {
        util,
        wait,
        confirm: (v) => stack.confirm(box.id, v),
        cancel: () => stack.close(box.id, false),
      }),
    ) as DialogController;
    return box.promise;
  }

  return {
    alert(arg) {
      const o: MessageOptions =
        arg === undefined || arg === null
          ? { title: 'Error', data: 'App Error : msg is empty!' }
          : typeof arg === 'string'
            ? { title: '', data: arg }
            : arg;
      return open('alert', o, o.data ?? '');
    },
    confirm(arg, buttons) {
      const o: MessageOptions =
        arg === undefined || arg === null ? {} : typeof arg === 'string' ? { title: '', data: arg } : arg;
      return open('confirm', o, o.data ?? '', buttons);
    },
    refWin(options) {
      const o = options ?? {};
      return open('refWin', o, o.data);
    },
    setLabel,
  };
}

export function dialogDefaults(): { labels: DialogLabels; defaults: ModalSettings } {
  return { labels: { info: 'Information', yes: 'Yes', no: 'No' }, defaults: { ...MODAL_DEFAULTS } };
}
