/**
 * MainHeaderTool: where the current screen and the long-lived header meet. The three
 * records are made once and only emptied and refilled, because the header holds them.
 */
import { reactive } from 'vue';
import { deepCopy, emptyObject } from '../../core/copy';
import { isRecord } from '../../core/types';

export interface HeaderButton {
  active: boolean;
  show: boolean;
  locked: boolean;
  cnt: number | null;
  [key: string]: unknown;
}

/** The template every screen's toolbar starts from. */
export const DEFAULT_BUTTONS = Object.freeze({
  goDropmenu: { active: true, show: true, locked: false, cnt: null },
  goBegin: { active: true, show: false, locked: false, cnt: null },
  goNews: { active: true, show: false, locked: false, cnt: null },
  goHome: { active: true, show: false, locked: false, cnt: null },
  goBack: { active: true, show: false, locked: false, cnt: null },
  goCancel: { active: true, show: false, locked: false, cnt: null },
} satisfies Record<string, Readonly<HeaderButton>>);

export type ButtonName = keyof typeof DEFAULT_BUTTONS;

/** The defaults by any button name; a screen's own buttons have none. */
const defaultOf: Readonly<Record<string, Readonly<HeaderButton> | undefined>> = DEFAULT_BUTTONS;

export interface HeaderRecord {
  mode?: string | null;
  caption?: string;
}

/** A screen's toolbar: its header record and its buttons, the defaults' and its own. */
export interface Toolbar extends HeaderRecord, Partial<Record<ButtonName, HeaderButton>> {
  [button: string]: unknown;
}

/**
 * What a screen offers the header: the button taps, and a hook asked before each check. Any
 * screen's facade fits: the header passes the tapped button's name, and a screen ignores a
 * name that is not one of its actions.
 */
export interface Facade {
  doAction?(action?: string, options?: unknown): unknown;
  getAttr?(): unknown;
  [member: string]: unknown;
}

export const UNLOCK_DEFAULT_MS = 300;

export interface HeaderSys {
  getMenuMode(): string | null;
  getMenuName(): string;
}

/** Its argument when a record (a template may pass anything), else none of its members. */
const arg = <T extends object>(v: T | undefined): Partial<T> => (isRecord(v) ? v : {});
const absent = (v: unknown) => v === undefined || v === null;

export class MainHeaderTool {
  readonly facade: Facade = reactive({});
  readonly header: HeaderRecord = reactive({});
  readonly toolbar: Toolbar = reactive({});

  constructor(private readonly sys: () => HeaderSys) {}

  onMount(a?: { toolbar?: Toolbar; facade?: Facade }): void {
    const { toolbar, facade } = arg(a);
    if (!isRecord(toolbar) || !isRecord(facade)) return;
    emptyObject(toolbar);
    Object.assign(toolbar, deepCopy(DEFAULT_BUTTONS));
    this.setFacade(facade);
  }

  onInit(bar?: Toolbar): void {
    const b = arg(bar);
    this.setHeader({ mode: b.mode, caption: b.caption });
    const { mode: _m, caption: _c, ...buttons } = deepCopy(b);
    emptyObject(this.toolbar);
    Object.assign(this.toolbar, buttons);
  }

  setFacade(facade?: Facade): void {
    emptyObject(this.facade);
    // The entries are the screen's functions: a copy of the object, not of them.
    Object.assign(this.facade, arg(facade));
  }

  setHeader(h?: HeaderRecord): void {
    const { mode, caption } = arg(h);
    this.header.mode = mode ? mode : this.sys().getMenuMode();
    this.header.caption = caption ? caption : this.sys().getMenuName();
  }

  setCount(a?: { field?: string; val?: number | null }): void {
    const { field, val } = arg(a);
    if (absent(field) || absent(val)) return;
    this.setValue(field, 'cnt', val);
  }

  setLocked(a?: { field?: string; val?: boolean; unlock?: unknown }): void {
    const { field, val, unlock } = arg(a);
    if (absent(field) || absent(val)) return;
    this.setValue(field, 'locked', val);
    if (val === true && !absent(unlock)) {
      const ms = typeof unlock === 'number' && unlock > 0 ? unlock : UNLOCK_DEFAULT_MS;
      // The timer names the button, not the screen that locked it.
      setTimeout(() => this.setValue(field, 'locked', false), ms);
    }
  }

  getFacade(): Facade {
    return this.facade;
  }

  getHeader(): HeaderRecord {
    return this.header;
  }

  getToolbar(): Toolbar {
    return this.toolbar;
  }

  refresh(bar?: Toolbar): void {
    if (!isRecord(bar)) return;
    for (const [name, entry] of Object.entries(bar)) {
      const def = defaultOf[name];
      if (!def || !isRecord(entry)) continue;
      for (const key of Object.keys(entry)) if (key in def) entry[key] = def[key];
    }
  }

  onDestroy(): void {
    emptyObject(this.facade);
    delete this.header.mode;
    delete this.header.caption;
    emptyObject(this.toolbar);
  }

  private setValue(field: string, key: string, val: unknown): void {
    const button = this.toolbar[field];
    if (!isRecord(button) || !key || absent(val)) return;
    button[key] = val;
  }
}
