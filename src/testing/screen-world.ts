/**
 * A screen in its real template over a test module of the usual fakes:
 *   const w = screenWorld({ screen: appTicket, params: { msg: MSG }, answer: (s) => ... });
 *   w.rec.alerts, w.sent, w.m.get('TicketMan')
 * `entries` replace any fake; the screen is unmounted when the test ends. A screen with props
 * that mounts after its set-up: `screenWorld({ screen, props, mountLater: true })`, then
 * `w.mount()` and `w.root`. A real unit in place of a fake: `entries: { MainHeaderTool: undefined }`
 * and `register` it.
 */
import { onTestFinished } from 'vitest';
import {
  type App,
  type Component,
  type ComponentPublicInstance,
  createApp,
  type Directive,
  nextTick,
} from 'vue';
import type { ConnMan, ReplyItem } from '../core/conn';
import { registerHelpers } from '../core/helpers';
import type { AppModule, Registry } from '../core/module';
import { registerCore } from '../core/register';
import type { Row } from '../core/types';
import { provideModule } from '../core/use-unit';
import { registerViewHelpers } from '../ui/helpers';
import { packedOf } from './json';
import { fake, testModule } from './module';
import { loadTemplates } from './templates';

/** A request as the fake connection packed it, with the files sent beside it. */
export interface Sent {
  verb: string;
  target: unknown[];
  slots: Row[];
  files: Row[];
}

/** What the fakes saw, in order. */
export interface WorldRecord {
  /** The text of each alert: the string given or its `data`. */
  alerts: string[];
  /** Each alert's argument as given. */
  alertArgs: unknown[];
  /** The text of each confirmation asked. */
  confirms: string[];
  /** The states gone to quietly. */
  goes: string[];
  /** Navigation and device calls: 'go main.home', 'go main.car {"params":{}}', 'exit', 'line north', 'link https://…', 'jump https://…'. */
  events: string[];
  /** With `holdAlerts`, closes each alert in turn (answering 'YES'). */
  closeAlert: (() => void)[];
  exits: number;
  /** Waiting notices shown and hidden: equal once a step has run out. */
  waits: { shown: number; hidden: number };
}

export interface ScreenWorldOptions {
  /** The screen's component, mounted on `#app`; without it only the module is made. */
  screen?: Component;
  /** The props the screen is mounted with (a window's `param`, its `onButton`). */
  props?: Record<string, unknown>;
  /** The screen waits for `mount()`, for a test that sets the world up between. */
  mountLater?: boolean;
  /** Child components the screen's template names. */
  components?: Record<string, Component>;
  /** Directives the screen's template names (`translate` for a shell screen). */
  directives?: Record<string, Directive>;
  /** Installs what else the screen's app needs before the mount (`installGestures`). */
  install?: (app: App) => void;
  /** The server: each request is recorded in `sent`; a reply whose ERR is not OK rejects. */
  answer?: (s: Sent) => Partial<ReplyItem> | Row | undefined | Promise<Partial<ReplyItem> | Row | undefined>;
  /** A reply whose ERR is not OK resolves, as the real connection's do: for a unit that reads ERR itself. */
  resolveErrors?: boolean;
  /** The parameter groups the app starts with (`ParamMan.initGroups`), under `params`. */
  startGroups?: boolean;
  /** Parameter groups set before the mount (`msg`, `define`, `sys`, code lists). */
  params?: Record<string, unknown>;
  /** What a confirmation answers. */
  confirmAnswer?: string;
  /** Alerts stay open until the test closes them through `rec.closeAlert`. */
  holdAlerts?: boolean;
  /** The menu mode the system store starts with. */
  menuMode?: string | null;
  /** Members laid over the world's fakes: `{ DeviceMan: { chooseFile } }` keeps its `exit`. */
  fakes?: { [K in FakeName]?: Partial<Registry[K]> };
  /** Entries over the fakes; an entry given as `undefined` leaves that service out. */
  entries?: Partial<Registry>;
  /** Real units added before the module starts. */
  register?: (m: AppModule) => void;
}

type FakeName = 'DialogMan' | 'WaitMan' | 'StateMan' | 'DeviceMan' | 'SysMan' | 'MainHeaderTool';

export interface ScreenWorld {
  m: AppModule;
  rec: WorldRecord;
  sent: Sent[];
  app: App | undefined;
  /** The element the screen is mounted on; asked before the mount, it throws. */
  readonly root: HTMLElement;
  /** The mounted screen's instance, for what it keeps of its own. */
  vm: ComponentPublicInstance | undefined;
  /** Mounts the screen held back by `mountLater`. */
  mount(): void;
  /** Unmounts the screen before the test ends (a second mount in one test). */
  unmount(): void;
}

let templatesLoaded = false;

export function screenWorld(o: ScreenWorldOptions = {}): ScreenWorld {
  if (!templatesLoaded) {
    loadTemplates();
    templatesLoaded = true;
  }
  const rec: WorldRecord = {
    alerts: [],
    alertArgs: [],
    confirms: [],
    goes: [],
    events: [],
    closeAlert: [],
    exits: 0,
    waits: { shown: 0, hidden: 0 },
  };
  const sent: Sent[] = [];
  const textOf = (a: unknown) =>
    typeof a === 'string' ? a : String((a as { data?: unknown } | undefined)?.data ?? '');
  let mode = o.menuMode ?? null;
  const fakes: Partial<Registry> = {
    ConnMan: fake<ConnMan>({
      pack: (verb, target = [], slots = []) => JSON.stringify({ verb, target, slots }),
      send: async (path, files) => {
        const s: Sent = { ...packedOf(path), files: Array.isArray(files) ? [...files] : [] };
        sent.push(s);
        const reply = { ERR: 'OK', MSG: '', items: [], ...((await o.answer?.(s)) ?? {}) };
        return reply.ERR === 'OK' || o.resolveErrors ? reply : Promise.reject(reply);
      },
    }),
    DialogMan: fake<Registry['DialogMan']>({
      alert: (a) => {
        rec.alertArgs.push(a);
        rec.alerts.push(textOf(a));
        if (!o.holdAlerts) return Promise.resolve('YES');
        return new Promise((resolve) => rec.closeAlert.push(() => resolve('YES')));
      },
      confirm: async (a) => {
        rec.confirms.push(textOf(a));
        return o.confirmAnswer ?? 'YES';
      },
    }),
    WaitMan: fake<Registry['WaitMan']>({
      show: () => {
        rec.waits.shown++;
        return { sn: '' };
      },
      hide: () => void rec.waits.hidden++,
    }),
    StateMan: fake<Registry['StateMan']>({
      goQuietly: (name, params) => {
        rec.goes.push(name);
        rec.events.push(params === undefined ? `go ${name}` : `go ${name} ${JSON.stringify(params)}`);
      },
    }),
    DeviceMan: fake<Registry['DeviceMan']>({
      exit: () => {
        rec.exits++;
        rec.events.push('exit');
      },
      lineOfficial: (id) => void rec.events.push(`line ${id}`),
      link: (url) => void rec.events.push(`link ${String(url)}`),
      jump: (url) => void rec.events.push(`jump ${url}`),
    }),
    SysMan: fake<Registry['SysMan']>({
      setMenuMode: (v) => void (mode = v),
      getMenuMode: () => mode,
      getUserInfo: () => ({}),
      setPosition: () => {},
      getPosition: () => null,
    }),
    // The map script is in, as once a start has loaded it.
    MapScript: fake<Registry['MapScript']>({ loaded: () => true, whenLoaded: async () => {} }),
    MainHeaderTool: fake<Registry['MainHeaderTool']>({
      onMount: () => {},
      refresh: () => {},
      onInit: () => {},
      onDestroy: () => {},
    }),
  };
  for (const [name, members] of Object.entries(o.fakes ?? {}))
    Object.assign(fakes[name as FakeName] ?? {}, members);
  // The test's own entries win, `undefined` included.
  const entries: Partial<Registry> = { ...fakes, ...o.entries };
  const m = testModule(entries, (mod) => {
    registerCore(mod);
    registerHelpers(mod);
    registerViewHelpers(mod);
    o.register?.(mod);
  });
  const params = m.get('ParamMan');
  if (o.startGroups) params.initGroups();
  for (const [key, data] of Object.entries(o.params ?? {})) params.setItem({ key, data });
  let mounted = false;
  let root: HTMLElement | undefined;
  const world: ScreenWorld = {
    m,
    rec,
    sent,
    app: undefined,
    get root() {
      if (!root) throw new Error('the screen is not mounted yet');
      return root;
    },
    vm: undefined,
    mount: () => {
      if (!o.screen || world.app) return;
      document.body.innerHTML = '<div id="app"></div>';
      root = document.getElementById('app') ?? undefined;
      const app = createApp(o.screen, o.props);
      provideModule(app, m);
      // A directive the test gives stands in for the helpers' own of that name.
      const own = o.directives ?? {};
      const helperHost = new Proxy(app, {
        get: (target, key): unknown =>
          key === 'directive'
            ? (name: string, d: Directive) => (name in own ? target : target.directive(name, d))
            : Reflect.get(target, key),
      });
      m.get('ViewHelpers').install(helperHost);
      for (const [name, c] of Object.entries(o.components ?? {})) app.component(name, c);
      for (const [name, d] of Object.entries(o.directives ?? {})) app.directive(name, d);
      o.install?.(app);
      world.vm = app.mount('#app');
      world.app = app;
      mounted = true;
      onTestFinished(() => world.unmount());
    },
    unmount: () => {
      if (mounted) world.app?.unmount();
      mounted = false;
    },
  };
  if (!o.mountLater) world.mount();
  return world;
}

/** Lets the promises and the renders that a step started run out. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
    await nextTick();
  }
}
