/**
 * The app module: one registry of constants, services, providers, decorators and
 * configuration/run steps. Every unit registers itself by name; components, services
 * and tests reach each other only through it.
 *
 * Start order: constants → configuration steps (the app's by their number, then the rest
 * in the order they were added) → providers frozen → run steps. Services are created on
 * first `get` and decorated at creation.
 */

/**
 * Names and types of everything registered. Each unit adds its own entries:
 *   declare module '../core/module' { interface Registry { ConnMan: ConnMan } }
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface Registry {}

/** Providers' configuration faces, by the name of the service they make. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface ProviderRegistry {}

export type Name = keyof Registry & string;
export type ProviderName = keyof ProviderRegistry & Name;

export type Phase = 'register' | 'config' | 'run' | 'ready';

export interface ProviderDef<K extends Name, P> {
  /** The face handed to configuration steps (`setConfig`, `setDefaults` ...). */
  config: P;
  /** Makes the service once configuration is over. */
  get(module: AppModule): Registry[K];
}

type Factory<K extends Name> = (module: AppModule) => Registry[K];
/** Factories by the name of the service they make. */
export type Units = { [K in Name]?: Factory<K> };
/** The registry entries of a table of factories, so that a late service is named once. */
export type UnitsOf<T extends Record<string, (module: AppModule) => unknown>> = {
  [K in keyof T]: ReturnType<T[K]>;
};
type Decorator<K extends Name> = (service: Registry[K], module: AppModule) => Registry[K];
export type Step = (module: AppModule) => void;

/**
 * The app's configuration steps by the place they run at: the folders register them in the
 * order their units come, and `start` runs them in this one. Animations (only on elements of
 * the class enable-animate, through `<Transition>`) and the state table (with `StateMan`) need
 * no step of their own.
 */
export const CONFIG_ORDER = {
  /** The template compiler's options. */
  compiler: 1,
  datePicker: 2,
  /** The layers over ConnMan. */
  connWrappers: 3,
  translation: 7,
  /** ConnMan's address, application id and key. */
  conn: 8,
  dialogs: 9,
  windows: 10,
  /** The settings script's own steps. */
  settings: 11,
} as const;

export class ModuleError extends Error {}

export class AppModule {
  readonly name: string;
  private readonly constants = new Map<string, unknown>();
  private readonly factories = new Map<string, (module: AppModule) => unknown>();
  private readonly providers = new Map<string, ProviderDef<Name, unknown>>();
  // Stored by name, so each list holds the decorators of one service type.
  private readonly decorators = new Map<string, ((service: unknown, module: AppModule) => unknown)[]>();
  private readonly instances = new Map<string, unknown>();
  private readonly creating = new Set<string>();
  // Whether the late script's services are in: until then an unknown name may be one of them.
  private lateIn = false;
  private readonly configSteps: { at: number; step: Step }[] = [];
  private readonly runSteps: Step[] = [];
  private current: Phase = 'register';

  constructor(name = 'app') {
    this.name = name;
  }

  get phase(): Phase {
    return this.current;
  }

  constant<K extends Name>(name: K, value: Registry[K]): this {
    this.assertOpen(name);
    this.constants.set(name, value);
    return this;
  }

  service<K extends Name>(name: K, factory: Factory<K>): this {
    this.assertOpen(name);
    this.factories.set(name, factory);
    return this;
  }

  /**
   * Adds the services that only screens and windows use. The late script brings them once the
   * module has started, so their code stays out of the start script; a test gives them before.
   */
  late(units: Units): this {
    for (const [name, factory] of Object.entries(units)) {
      if (this.registered(name)) throw new ModuleError(`${name} is registered already`);
      this.factories.set(name, factory as (module: AppModule) => unknown);
    }
    this.lateIn = true;
    return this;
  }

  provider<K extends ProviderName>(name: K, def: ProviderDef<K, ProviderRegistry[K]>): this {
    this.assertOpen(name);
    this.providers.set(name, def);
    return this;
  }

  /** Lays `fn` over the service when it is created; decorators apply in registration order. */
  decorate<K extends Name>(name: K, fn: Decorator<K>): this {
    if (this.current !== 'register' && this.current !== 'config') {
      throw new ModuleError(`decorate(${name}) after configuration`);
    }
    if (this.instances.has(name)) throw new ModuleError(`decorate(${name}) after the service was created`);
    const list = this.decorators.get(name) ?? [];
    list.push(fn as (service: unknown, module: AppModule) => unknown);
    this.decorators.set(name, list);
    return this;
  }

  /** A configuration step; with `at` (a `CONFIG_ORDER` place) it runs there, else after those. */
  config(step: Step): this;
  config(at: number, step: Step): this;
  config(a: number | Step, b?: Step): this {
    if (this.current !== 'register') throw new ModuleError('config step added after start');
    const step = typeof a === 'function' ? a : b;
    if (!step) throw new ModuleError('config step missing');
    this.configSteps.push({ at: typeof a === 'number' ? a : Number.POSITIVE_INFINITY, step });
    return this;
  }

  run(step: Step): this {
    if (this.current === 'run' || this.current === 'ready')
      throw new ModuleError('run step added after start');
    this.runSteps.push(step);
    return this;
  }

  /** Whether `name` is registered: optional units (built by later features) are read this way. */
  has(name: Name): boolean {
    return this.registered(name);
  }

  private registered(name: string): boolean {
    return this.constants.has(name) || this.factories.has(name) || this.providers.has(name);
  }

  /** The configuration face of a provider; only while configuration steps run. */
  providerOf<K extends ProviderName>(name: K): ProviderRegistry[K] {
    if (this.current !== 'config')
      throw new ModuleError(`provider ${name} is only reachable during configuration`);
    const def = this.providers.get(name);
    if (!def) throw new ModuleError(`no provider ${name}`);
    return def.config as ProviderRegistry[K];
  }

  get<K extends Name>(name: K): Registry[K] {
    if (this.constants.has(name)) return this.constants.get(name) as Registry[K];
    if (this.instances.has(name)) return this.instances.get(name) as Registry[K];
    if (this.current === 'register' || this.current === 'config') {
      throw new ModuleError(`service ${name} requested before configuration ended`);
    }
    const factory = this.factories.get(name);
    const provider = this.providers.get(name);
    if (!factory && !provider) {
      throw new ModuleError(
        this.lateIn
          ? `unknown unit ${name}`
          : `unknown unit ${name}: the late script, which brings the screens' services, has not run`,
      );
    }
    if (this.creating.has(name)) throw new ModuleError(`circular dependency through ${name}`);
    this.creating.add(name);
    try {
      let value = factory ? factory(this) : provider!.get(this);
      for (const fn of this.decorators.get(name) ?? []) value = fn(value, this);
      this.instances.set(name, value);
      return value as Registry[K];
    } finally {
      this.creating.delete(name);
    }
  }

  /** Runs the configuration steps, freezes providers, then runs the run steps. */
  start(): this {
    if (this.current !== 'register') throw new ModuleError('module already started');
    this.current = 'config';
    // A stable sort: steps of one place keep the order they were added in.
    for (const { step } of [...this.configSteps].sort((x, y) => (x.at === y.at ? 0 : x.at < y.at ? -1 : 1)))
      step(this);
    this.current = 'run';
    for (const step of this.runSteps) step(this);
    this.current = 'ready';
    return this;
  }

  private assertOpen(name: string): void {
    if (this.current !== 'register') throw new ModuleError(`${name} registered after start`);
  }
}
