/**
 * The state service over vue-router: `go(state, params)` by name, the one parameter record
 * carried in history state (the router drops object params that are not in the path), and
 * the transition handlers that the start-up sequence lays on every change of state.
 */
import { type Component, reactive, ref } from 'vue';
import {
  createRouter,
  createWebHashHistory,
  type HistoryState,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { deepCopy } from '../../core/copy';
import { letFail, reportFault } from '../../core/faults';
import { isList, isRecord, type Row } from '../../core/types';
import { readStateArgs, type StateArgs, type StateDef, stateParams } from './state-table';

type HistoryValue = HistoryState[string];

/** A copy of a record as the history keeps it: JSON-like values, nothing else. */
function historyState(params: Row): HistoryState {
  const out: HistoryState = {};
  for (const [k, v] of Object.entries(params)) out[k] = historyValue(v);
  return out;
}

/** A state's arguments as the history keeps them. */
function argsState(args: StateArgs): HistoryState {
  const out: HistoryState = {};
  if (args.params !== undefined) out.params = historyState(args.params);
  if (args.type !== undefined) out.type = historyValue(args.type);
  return out;
}

function historyValue(v: unknown): HistoryValue {
  if (
    v === null ||
    v === undefined ||
    typeof v === 'string' ||
    typeof v === 'number' ||
    typeof v === 'boolean'
  )
    return v;
  if (isList(v)) return v.map(historyValue);
  return isRecord(v) ? historyState(v) : undefined;
}

/**
 * The key of the history state that names the state the app made the entry for. An address
 * typed or opened from outside comes without it, and is no way into a screen.
 */
const ENTRY_MARK = 'madeFor';

/** The history state of an entry the app makes: the parameters, and the state it is for. */
function entryState(name: string, args: StateArgs): HistoryState {
  return { ...argsState(args), [ENTRY_MARK]: name };
}

/** Whether the history entry was made by the app for that state. */
function madeFor(state: HistoryState | null | undefined, name: string): boolean {
  return isRecord(state) && state[ENTRY_MARK] === name;
}

export interface Transition {
  to: StateDef;
  toParams: StateArgs;
  from: StateDef | undefined;
  fromParams: StateArgs;
  /** The browser's back (its button, the in-app browser's back gesture) asked for it. */
  back?: boolean;
}

/** A state asked for while the browser's back is answered; `done` settles its `go`. */
interface Asked {
  name: string;
  params: StateArgs;
  done: (entered: boolean) => void;
  /** How far the browser moved, once the state is on its way. */
  back?: number;
}

export interface TransitionHandlers {
  /** false cancels the transition. */
  start(t: Transition): boolean;
  success(t: Transition): void;
  error(err: unknown): void;
}

/** The hash base of the page with the "!" prefix after the hash. */
export function hashBase(loc: Pick<Location, 'pathname' | 'search'> = location): string {
  return loc.pathname + loc.search + '#!';
}

const pathOf = (name: string) => (name.startsWith('main.') ? name.slice(5) : `/${name}`);

/** Route records of the table; `component` gives each state's component by its name. */
export function stateRoutes(defs: StateDef[], component: (def: StateDef) => Component): RouteRecordRaw[] {
  const top: RouteRecordRaw[] = [];
  const children: RouteRecordRaw[] = [];
  let main: StateDef | undefined;
  for (const def of defs) {
    if (def.name === 'main') main = def;
    else if (def.name.startsWith('main.'))
      children.push({ path: pathOf(def.name), name: def.name, component: component(def) });
    else top.push({ path: pathOf(def.name), name: def.name, component: component(def) });
  }
  // Nothing of an unknown address is carried over.
  const elsewhere = () => ({ name: fallbackState(defs), params: {}, query: {}, hash: '' });
  // The frame of the screens is no screen: opened bare, it would show nothing and leave the
  // start-up without its screen.
  if (main)
    top.push({
      path: '/main',
      component: component(main),
      children: [...children, { path: '', redirect: elsewhere }],
    });
  top.push({ path: '/:rest(.*)*', redirect: elsewhere });
  return top;
}

/**
 * Where an address the app did not make leads: the start-up screen; once home has been
 * entered the start-up is over, and its screen would stay empty for good, so home.
 */
export function fallbackState(defs: StateDef[]): 'splashscreen' | 'main.home' {
  return defs.find((d) => d.name === 'main.home')?.data.isloaded ? 'main.home' : 'splashscreen';
}

export class StateMan {
  /** Counts entered states; the screen view is keyed by it, so every entry makes a new screen. */
  readonly serial = ref(0);
  readonly current: { name: string; params: StateArgs } = reactive({ name: '', params: {} });
  private readonly byName = new Map<string, StateDef>();
  private handlers: TransitionHandlers | undefined;
  private pending: { name: string; params: StateArgs } | undefined;
  /** The history moved back: the next transition is the browser's back, not a screen's own. */
  private poppedBack = false;
  /** How far the history moved at its last move, to put the address back. */
  private poppedBy = 0;
  /** While the browser's back is answered: the state the answer opens, if it opens one. */
  private answering: { asked?: Asked } | undefined;
  /** The state opened in place of the entry the browser went back to, until it is entered or refused. */
  private instead: Asked | undefined;
  /** Transitions by their target location: a cancelled one may end after the next began. */
  private readonly entering = new WeakMap<RouteLocationNormalized, Transition>();

  constructor(
    readonly router: Router,
    private readonly defs: StateDef[],
  ) {
    for (const d of defs) this.byName.set(d.name, d);
    // Called as the history moves, before the router's guards run for it.
    router.options.history.listen((_to, _from, info) => {
      this.poppedBack = String(info.direction) === 'back';
      this.poppedBy = info.delta;
    });
    router.beforeEach((to, from) => this.onStart(to, from));
    router.afterEach((to, _from, failure) => {
      if (this.instead && to.name === this.instead.name) this.settleInstead(!failure);
      const t = this.entering.get(to);
      this.entering.delete(to);
      if (failure || !t) return;
      this.current.name = t.to.name;
      this.current.params = t.toParams;
      this.serial.value++;
      this.safely(() => this.handlers?.success(t));
    });
    router.onError((err) => this.safely(() => this.handlers?.error(err)));
  }

  setHandlers(h: TransitionHandlers): void {
    this.handlers = h;
  }

  get(name: string): StateDef | undefined {
    return this.byName.get(name);
  }

  /** The per-state flags of a state (isloaded, loadtimes, isopen, lastenter). */
  data(name: string): StateDef['data'] | undefined {
    return this.byName.get(name)?.data;
  }

  currentName(): string {
    return this.current.name;
  }

  /**
   * The entered state's own parameters, a copy: the record given inside `params`
   * (`{id}` of `go('main.news', {params: {id}})`, else its defaults), or `{type}` for the
   * place maps. Screens read their parameters here, not the wrapper in `current.params`.
   */
  params(): Row {
    const def = this.byName.get(this.current.name);
    const own = def?.param?.name === 'params' ? this.current.params.params : this.current.params;
    return isRecord(own) ? deepCopy(own) : {};
  }

  /**
   * Opens a state: `go('main.news', {params: {id}})`, `go('main.gasstationmap', {type: '1'})`.
   * Resolves true when the state was entered; an unknown or abstract state opens nothing.
   */
  go(name: string, given?: StateArgs): Promise<boolean> {
    return this.open(name, given, false);
  }

  /** Opens a state as `go` does, in place of the current history entry. */
  replace(name: string, given?: StateArgs): Promise<boolean> {
    return this.open(name, given, true);
  }

  private async open(name: string, given: StateArgs | undefined, replace: boolean): Promise<boolean> {
    const def = this.byName.get(name);
    if (!def || name === 'main') return false;
    const params = stateParams(def, deepCopy(given));
    const answering = this.answering;
    if (answering) {
      // Opened by the answer to the browser's back (home, say): a push now, while the router
      // puts the address back, would leave the router deaf to the next back. The state takes
      // the entry the browser went back to instead.
      answering.asked?.done(false);
      return new Promise((done) => (answering.asked = { name, params, done }));
    }
    this.pending = { name, params };
    try {
      const failure = await this.router.push({ name, state: entryState(name, params), force: true, replace });
      return !failure;
    } catch (err) {
      this.safely(() => this.handlers?.error(err));
      return false;
    } finally {
      if (this.pending?.name === name) this.pending = undefined;
    }
  }

  /**
   * Opens a state for a tap that waits on nothing: the guards decide, and a refused or
   * failed transition leaves the member where he is.
   */
  goQuietly(name: string, given?: StateArgs): void {
    letFail(this.go(name, given));
  }

  /** Enters the current state again, with its parameters. */
  reload(): Promise<boolean> {
    return this.go(this.current.name, deepCopy(this.current.params));
  }

  private onStart(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean | RouteLocationRaw {
    const back = this.poppedBack;
    this.poppedBack = false;
    const def = typeof to.name === 'string' ? this.byName.get(to.name) : undefined;
    if (!def) return true;
    const pending = this.pending?.name === def.name ? this.pending : undefined;
    this.pending = undefined;
    // Only the app's own entries open their screens: an address typed, or opened from outside,
    // falls back. The start-up screen's address has its own rule (the guards').
    const entry = this.router.options.history.state;
    const own = madeFor(entry, def.name);
    if (!pending && !back && def.name !== 'splashscreen' && !own) {
      const instead = fallbackState(this.defs);
      if (instead !== def.name) return this.fallBack(instead);
    }
    // An entry of the history (the browser's forward) carries the record it was made with.
    const toParams = pending
      ? pending.params
      : stateParams(def, own && isRecord(entry) ? readStateArgs(entry) : undefined);
    const fromDef = typeof from.name === 'string' ? this.byName.get(from.name) : undefined;
    const t: Transition = { to: def, toParams, from: fromDef, fromParams: this.current.params };
    if (back && !pending) t.back = true;
    let allowed = true;
    if (t.back) this.answering = {};
    if (this.handlers) {
      try {
        allowed = this.handlers.start(t);
      } catch (err) {
        // A failing guard refuses the transition.
        reportFault(err);
        allowed = false;
      }
    }
    const asked = this.answering?.asked;
    this.answering = undefined;
    if (asked && !allowed) return this.enterInstead(asked);
    asked?.done(false);
    if (allowed) this.entering.set(to, t);
    return allowed;
  }

  /** The router's redirect to the fallback state, in place of the address that was asked for. */
  private fallBack(name: string): RouteLocationRaw {
    const params = stateParams(this.byName.get(name));
    this.pending = { name, params };
    return { name, state: entryState(name, params), force: true, replace: true };
  }

  /** The router's redirect to the asked state, which replaces the entry the browser went back to. */
  private enterInstead(asked: Asked): RouteLocationRaw {
    this.instead?.done(false);
    this.instead = { ...asked, back: this.poppedBy };
    this.pending = { name: asked.name, params: asked.params };
    return { name: asked.name, state: entryState(asked.name, asked.params), force: true, replace: true };
  }

  private settleInstead(entered: boolean): void {
    const instead = this.instead;
    if (!instead) return;
    this.instead = undefined;
    // Refused (entered again too soon, say): the screen stays, and so must its address.
    if (!entered && instead.back) this.router.options.history.go(-instead.back, false);
    instead.done(entered);
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      // A handler's fault must not break the router.
      reportFault(err);
    }
  }
}

export function createStateMan(
  defs: StateDef[],
  component: (def: StateDef) => Component,
  history: RouterHistory = createWebHashHistory(hashBase()),
): StateMan {
  // Every screen opens at its top; a screen that scrolls itself does so once it is drawn.
  const router = createRouter({
    history,
    routes: stateRoutes(defs, component),
    scrollBehavior: () => ({ top: 0, left: 0 }),
  });
  return new StateMan(router, defs);
}
