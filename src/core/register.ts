/** Registers the core units (codes, settings steps, HTTP client, ConnMan, BasisMan) on a module. */
import { AuthMan, WanMan } from './auth';
import { type BasisManClass, bindBasisMan } from './basis';
import { DefineMan, type DefineTable, FieldMapMan, type FieldTable, PathMan } from './codes';
import { type ConnConfig, ConnMan, type ConnSettings, postInterceptor } from './conn';
import { createHttp, type HttpClient, type RequestInterceptor } from './http';
import { IntercomMan } from './intercom-man';
import { type AppModule, CONFIG_ORDER } from './module';
import { type PaginMan, paginMan } from './pagin-man';
import { bindParamBasisMan, type ParamBasisManClass, ParamMan } from './params';
import {
  type AppSetting,
  type AppStaging,
  appSetting,
  type BuildSettings,
  STAGING_DEFAULTS,
  stagingOf,
} from './settings';
import {
  type NamedTables,
  SysBasisMan,
  type SysBasisOptions,
  SysMan,
  type TranslateLoader,
  translateLoader,
} from './sys';
import { type TranslateConfig, Translator } from './translate';
import { CrossUploadMan } from './upload';

export interface HttpConfig {
  addRequestInterceptor(fn: RequestInterceptor): void;
}

export interface ExceptionsConfig {
  /** Replaces the framework's handler of uncaught exceptions by one that drops them. */
  silence(): void;
}

export interface Exceptions {
  /**
   * Undefined as long as no configuration step has called silence(); after that a function that
   * ignores the error it is given.
   */
  handler: ((err: unknown) => void) | undefined;
}

/**
 * Declaration merging adds these units to the interfaces of ./module: Registry types what get()
 * returns for a name, ProviderRegistry what providerOf() returns to a configuration step. A unit
 * registered below under another name or type has to change here too.
 */
declare module './module' {
  interface Registry {
    DefineMan: DefineTable;
    FieldMapMan: FieldTable;
    PathMan: Record<string, string>;
    APP_SETTING: AppSetting;
    APP_STAGING: AppStaging;
    HttpClient: HttpClient;
    ConnMan: ConnMan;
    BasisMan: BasisManClass;
    ParamBasisMan: ParamBasisManClass;
    ParamMan: ParamMan;
    CrossUploadMan: CrossUploadMan;
    /**
     * The registry holds a class here, so callers construct their own instances; SysMan below is
     * an instance.
     */
    SysBasisMan: new (options?: SysBasisOptions) => SysBasisMan;
    SysMan: SysMan;
    TranslateMan: TranslateLoader;
    Translator: Translator;
    Exceptions: Exceptions;
    AuthMan: AuthMan;
    WanMan: WanMan;
    PaginMan: PaginMan;
    IntercomMan: IntercomMan;
  }
  interface ProviderRegistry {
    HttpClient: HttpConfig;
    ConnMan: ConnConfig;
    Exceptions: ExceptionsConfig;
    Translator: TranslateConfig;
  }
}

/** The code tables by their registry names, then the text tables. */
function namedTables(m: AppModule): NamedTables {
  // Tables are looked up when a name is asked for, not when this function is made. Without
  // TextTables in the module, a name other than the two code tables gives undefined.
  return (name) => {
    if (name === 'DefineMan') return m.get('DefineMan');
    if (name === 'FieldMapMan') return m.get('FieldMapMan');
    return m.has('TextTables') ? m.get('TextTables')[name] : undefined;
  };
}

/**
 * Call it before start(). It may come before applySettings, because the step that reads
 * APP_SETTING is only queued here.
 */
export function registerCore(m: AppModule): void {
  // Registered as the tables' types, which the parameters extend at run time.
  const define: DefineTable = DefineMan;
  const fieldMap: FieldTable = FieldMapMan;
  m.constant('DefineMan', define);
  m.constant('FieldMapMan', fieldMap);
  m.constant('PathMan', PathMan);

  // One array shared through the closure: configuration steps append to it, and the factory hands
  // that same array to createHttp, in the order of the calls.
  const interceptors: RequestInterceptor[] = [];
  m.provider('HttpClient', {
    config: { addRequestInterceptor: (fn) => void interceptors.push(fn) },
    get: () => createHttp(interceptors),
  });

  const conn: ConnSettings = { url: '', app: '', key: '' };
  m.provider('ConnMan', {
    config: {
      // A member the settings lack keeps its default, the empty text.
      setConfig: (s) => {
        // With { url: 'u', app: undefined } only url changes. An empty text is still a text and
        // does overwrite an earlier value.
        for (const k of ['url', 'app', 'key'] as const) if (typeof s[k] === 'string') conn[k] = s[k];
      },
    },
    // The copy is what gets frozen. Freezing `conn` itself would make a later setConfig throw on
    // assignment, and sharing it unfrozen would let such a call change a ConnMan already made.
    get: (mod) => new ConnMan(Object.freeze({ ...conn }), mod.get('HttpClient')),
  });

  let silent = false;
  m.provider('Exceptions', {
    config: {
      silence: () => {
        silent = true;
      },
    },
    // The flag is read when the unit is made, so silence() has to be called before that; nothing
    // sets it back.
    get: () => ({ handler: silent ? () => {} : undefined }),
  });

  // The dependency goes in as a function, so HttpClient is looked up when that function is called
  // and not while this unit is being registered. The units below that need ConnMan do the same.
  m.service('CrossUploadMan', (mod) => new CrossUploadMan(() => mod.get('HttpClient')));
  m.service('BasisMan', (mod) => bindBasisMan(() => mod.get('ConnMan')));
  m.service('ParamBasisMan', (mod) => bindParamBasisMan(() => mod.get('ConnMan')));
  m.service(
    'ParamMan',
    (mod) =>
      new ParamMan(() => mod.get('ConnMan'), {
        DefineMan: mod.get('DefineMan'),
        PathMan: mod.get('PathMan'),
      }),
  );

  // The subclass fixes the table lookup as the first constructor argument, so callers write `new
  // SysBasisMan(options)` and never pass the tables themselves.
  m.service('SysBasisMan', (mod) => {
    const names = namedTables(mod);
    return class extends SysBasisMan {
      constructor(options?: SysBasisOptions) {
        super(names, options);
      }
    };
  });
  m.service('SysMan', (mod) => new SysMan(namedTables(mod), () => stagingOf(mod)));
  m.service('TranslateMan', (mod) => translateLoader(() => mod.get('SysMan')));

  // Held until Translator is made. The loader is kept as a registry name and resolved only then,
  // so the last call of each setter decides.
  const translate = { preferred: 'TW', fallback: 'TW', loader: 'TranslateMan' as const };
  m.provider('Translator', {
    config: {
      preferredLanguage: (l) => void (translate.preferred = l),
      fallbackLanguage: (l) => void (translate.fallback = l),
      useLoader: (name) => void (translate.loader = name as 'TranslateMan'),
    },
    get: (mod) => new Translator(mod.get(translate.loader), translate.preferred, translate.fallback),
  });
  m.service('AuthMan', (mod) => new AuthMan(() => mod.get('ConnMan')));
  m.service('WanMan', (mod) => new WanMan(() => mod.get('ConnMan')));
  m.constant('PaginMan', paginMan);
  m.service('IntercomMan', () => new IntercomMan());

  // Reading APP_SETTING inside a step lets the settings be registered after registerCore. Without
  // them the three values are undefined and ConnMan keeps its empty texts.
  m.config(CONFIG_ORDER.conn, (mod) => {
    const setting = mod.has('APP_SETTING') ? mod.get('APP_SETTING') : undefined;
    mod.providerOf('ConnMan').setConfig({ url: setting?.url, app: setting?.app, key: setting?.key });
  });
}

/**
 * What the settings script of a build calls: the two settings records and the
 * settings file's configuration steps (the POST interceptor, the silent exception handler).
 */
export function applySettings(
  m: AppModule,
  build: Partial<BuildSettings>,
  staging: Partial<AppStaging> = {},
  initDir = '',
): void {
  m.constant('APP_SETTING', appSetting(build, initDir));
  // The later spread wins, and only at the top level: an override of PROFILE01 replaces the whole
  // record, so it has to bring its own `from` and `act`.
  m.constant('APP_STAGING', { ...STAGING_DEFAULTS, ...staging });
  m.config(CONFIG_ORDER.settings, (mod) =>
    mod.providerOf('HttpClient').addRequestInterceptor(postInterceptor()),
  );
  // The device bridge posts to, and hears from, the page's own window.
  m.config(CONFIG_ORDER.settings, (mod) => {
    // registerCore does not register DeviceMan, so a module without it has to get through this
    // step too.
    if (mod.has('DeviceMan')) mod.providerOf('DeviceMan').setTarget(window);
  });
  m.config(CONFIG_ORDER.settings, (mod) => mod.providerOf('Exceptions').silence());
}
