/**
 * The dialog service: alerts, confirmations and selection dialogs, each one box in the
 * modal stack whose promise settles when the box closes.
 */
import { type Component, reactive } from 'vue';
import { filled } from '../../core/read';
import { isRecord } from '../../core/types';
import type { UtilMan } from '../../core/util';
import { isOneOf } from '../fields';
import { type LateViews, waitForViews } from '../late-views';
import { titleDragOnOpen } from '../modal/drag';
import { MODAL_DEFAULTS, type ModalSettings, type ModalStack } from '../modal/modal';
import type { UiRegistry } from '../registry';
import type { WaitService } from '../wait/wait-man';
import { DialogController } from './controller';
import {
  CELL_LAYOUTS,
  type ClassFn,
  type DialogButton,
  type DialogParam,
  type DialogType,
  isGroupLayout,
  type LockFn,
  type RefWinConfig,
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
  config?: RefWinConfig;
  multiple?: unknown;
  readonly?: unknown;
  sequence?: unknown;
  lockpick?: unknown;
  canselall?: unknown;
  multiline?: unknown;
  quickfilter?: unknown;
  reset?: unknown;
  funcDiaLock?: LockFn;
  funcDiaClass?: ClassFn;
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
  util: UtilMan;
  wait: Pick<WaitService, 'show' | 'hide'>;
  /** The late script, which brings the selection dialogs. */
  late?: LateViews;
}

/** A class name from a layout name (layout names come from callers and may hold anything). */
const classPart = (s: string) => s.replace(/[^A-Za-z0-9_-]/g, '_');

function chooseComponent(type: DialogType, layout: unknown): { element: string; layouttype: string } {
  if (type !== 'refWin') {
    return { element: 'app-dialog-text', layouttype: typeof layout === 'string' ? layout : '' };
  }
  if (!filled(layout)) return { element: 'app-dialog-cell', layouttype: '' };
  if (typeof layout === 'string') {
    if (isOneOf(CELL_LAYOUTS, layout)) return { element: 'app-dialog-cell', layouttype: layout };
    if (isGroupLayout(layout)) return { element: 'app-dialog-group-cell', layouttype: layout };
    if (layout === 'grid') return { element: 'app-dialog-grid', layouttype: 'grid' };
    return { element: 'app-dialog-' + layout, layouttype: layout };
  }
  if (isRecord(layout) && filled(layout.type)) {
    const t = String(layout.type);
    return { element: 'app-dialog-' + t, layouttype: t };
  }
  return { element: 'app-dialog-grid', layouttype: 'grid' };
}

/** What opening reads of the options; message dialogs pass only some of them. */
type OpenOptions = Pick<
  RefWinOptions,
  | 'title'
  | 'size'
  | 'layout'
  | 'fact'
  | 'config'
  | 'multiple'
  | 'readonly'
  | 'sequence'
  | 'lockpick'
  | 'canselall'
  | 'multiline'
  | 'quickfilter'
  | 'reset'
  | 'funcDiaLock'
  | 'funcDiaClass'
  | 'autoaccept'
  | 'autocancel'
  | 'width'
  | 'height'
>;

/** Alerts have one button; confirmations the caller's list, or NO and YES; selections NO and YES. */
function dialogButtons(type: DialogType, labels: DialogLabels, buttons?: unknown): DialogButton[] {
  const yes: DialogButton = { id: 'YES', label: labels.yes };
  const no: DialogButton = { id: 'NO', label: labels.no };
  if (type === 'alert') return [yes];
  return type === 'confirm' && Array.isArray(buttons) && buttons.length ? buttons : [no, yes];
}

/** The dialog record; message dialogs keep no config, fact or size of their own. */
function dialogParam(
  type: DialogType,
  opts: OpenOptions,
  layouttype: string,
  untitled: string,
  button: DialogButton[],
): DialogParam {
  const ref = type === 'refWin';
  const param: DialogParam = {
    type,
    layouttype,
    title: filled(opts.title) ? String(opts.title) : untitled,
    button,
    config: ref ? opts.config : {},
    fact: ref ? opts.fact : {},
    layout: filled(opts.layout) ? opts.layout : '',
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
  if (type === 'alert') param.notice = param.title === untitled;
  if (filled(opts.autoaccept)) param.autoaccept = opts.autoaccept;
  if (filled(opts.autocancel)) param.autocancel = opts.autocancel;
  if (ref && opts.config === undefined) delete param.config;
  if (ref && opts.fact === undefined) delete param.fact;
  if (ref && opts.size === undefined) delete param.size;
  return param;
}

/** The box's classes: the theme, the size, the layout, and for message dialogs their type. */
function boxClasses(param: DialogParam): string[] {
  const classes = [DIALOG_THEME, DIALOG_CUSTOM];
  if (param.size && SIZES.includes(param.size)) classes.push(`${DIALOG_CUSTOM}-${param.size}`);
  if (param.layouttype) classes.push(`${DIALOG_CUSTOM}-${classPart(param.layouttype)}`);
  if (param.type !== 'refWin') classes.push(`${DIALOG_CUSTOM}-type-${param.type}`);
  return classes;
}

/** What the dialog component is bound to: the controller's records and its handlers. */
type DialogBindings = {
  param: DialogController['param'];
  items: DialogController['items'];
  onButton: (i?: number) => void;
  onReset: () => void;
  bucket?: DialogController['bucket'];
  selGroupAll?: boolean;
  'onUpdate:selGroupAll'?: (v: boolean) => void;
  onSelect?: (i: number) => void;
  onClick?: (o: { field?: string }) => void;
  scrollDisabled?: DialogController['scrollDisabled'];
  onScroll?: () => void;
};

/** The component's bindings; the box reads them at every render, so they follow the controller. */
function bindings(ctrl: DialogController): DialogBindings {
  const b: DialogBindings = {
    param: ctrl.param,
    items: ctrl.items,
    onButton: (i?: number) => ctrl.onButton(i),
    onReset: () => ctrl.onReset(),
  };
  if (ctrl.param.type === 'refWin') {
    b.bucket = ctrl.bucket;
    b.selGroupAll = ctrl.selGroupAll;
    b['onUpdate:selGroupAll'] = (v: boolean) => {
      ctrl.selGroupAll = v;
    };
    b.onSelect = (i: number) => ctrl.onSelect(i);
    b.onClick = (o: { field?: string }) => ctrl.onClick(o);
  }
  if (ctrl.param.layouttype === 'grid') {
    b.scrollDisabled = ctrl.scrollDisabled;
    b.onScroll = () => ctrl.onScroll();
  }
  return b;
}

/** Opens one dialog box; its promise settles when the box closes. */
function openDialog(
  env: DialogEnv,
  settings: { labels: DialogLabels; defaults: ModalSettings },
  request: { type: DialogType; opts: OpenOptions; source: unknown; buttons?: unknown },
): Promise<unknown> {
  const { stack, registry, util, wait } = env;
  const { labels, defaults } = settings;
  const { type, opts, source } = request;
  const { element, layouttype } = chooseComponent(type, opts.layout);
  const param = dialogParam(
    type,
    opts,
    layouttype,
    labels.info,
    dialogButtons(type, labels, request.buttons),
  );
  const component: Component | undefined = registry.find(element);
  // A selection dialog asked for before the late script is in opens once it is.
  if (!component && env.late && !env.late.loaded)
    return waitForViews(env.late, () => wait).then(() => openDialog(env, settings, request));
  const fullscreen = param.size === 'fullscreen';
  let ctrl!: DialogController;

  const box = stack.open({
    ...defaults,
    // A box without a component of its own still needs a way to close.
    showClose: defaults.showClose || !component,
    component,
    bind: () => bindings(ctrl),
    classes: boxClasses(param),
    fullscreen,
    ...(filled(opts.width) ? { width: opts.width } : {}),
    ...(filled(opts.height) ? { height: opts.height } : {}),
    preClose: () => true,
    staysOnLeave: type === 'alert',
    // An alert or a question asks for an answer before anything else.
    role: type === 'refWin' ? 'dialog' : 'alertdialog',
    onOpen: type === 'refWin' ? (b) => titleDragOnOpen(b, fullscreen) : undefined,
  });
  // After the opening, which notes the focused control to give the focus back to.
  const focused = document.activeElement;
  if (focused && 'blur' in focused && typeof focused.blur === 'function') focused.blur();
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

/** A message dialog's options: a text is the message without a title. */
function messageOptions(arg: string | MessageOptions | undefined, none: MessageOptions): MessageOptions {
  if (arg === undefined || arg === null) return none;
  return typeof arg === 'string' ? { title: '', data: arg } : arg;
}

export function createDialogMan(
  env: () => DialogEnv,
  labels: DialogLabels,
  defaults: ModalSettings,
): DialogService {
  const open = (type: DialogType, opts: OpenOptions, source: unknown, buttons?: unknown) =>
    openDialog(env(), { labels, defaults }, { type, opts, source, buttons });
  return {
    alert(arg) {
      const o = messageOptions(arg, { title: 'Error', data: 'App Error : msg is empty!' });
      return open('alert', o, o.data ?? '');
    },
    confirm(arg, buttons) {
      const o = messageOptions(arg, {});
      return open('confirm', o, o.data ?? '', buttons);
    },
    refWin(options) {
      const o = options ?? {};
      return open('refWin', o, o.data);
    },
    setLabel(l) {
      if (l) Object.assign(labels, l);
    },
  };
}

export function dialogDefaults(): { labels: DialogLabels; defaults: ModalSettings } {
  return { labels: { info: 'Information', yes: 'Yes', no: 'No' }, defaults: { ...MODAL_DEFAULTS } };
}
