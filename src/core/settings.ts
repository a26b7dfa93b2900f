/**
 * The settings records of each build. They arrive in the settings script (lib/app_ext.js),
 * which the content pipeline appends to the main script from the shipped content only, so an
 * installed app keeps the settings of its release.
 */
import type { AppModule } from './module';

export interface GeoKey {
  key?: string;
}

export interface AppSetting {
  /** API URL, ending in "/?car=". */
  url: string;
  /** Application code: 11 characters, two of them percent signs. */
  app: string;
  /** API key (32 lower-case hex digits): pass phrase of the text cipher. */
  key: string;
  /** `host`: where the map service's script comes from (the map service itself when absent). */
  geo?: { android?: GeoKey; ios?: GeoKey; region?: string; language?: string; host?: string };
  NATIVE_DIR: string;
  REMOTE_DIR: string;
  FONT_DIR: string;
  store: { android: string; ios: string };
  /** Outside pages of home and the slide-in menu; an empty address opens nothing. */
  links: AppLinks;
  /** Host names of the outside sites that the driver's assistant opens; empty opens nothing. */
  hosts: SiteHosts;
  /** The phone numbers that the rescue screen dials. */
  phones: ServicePhones;
  /** Endpoint of the S3-compatible store that takes attachments directly ('' when none). */
  objectstore: string;
  /**
   * The origin the API server's own pages (e-forms, signature pads) come from when it is not
   * the API URL's: the stand-in serves them from a second port, so frames are of another origin.
   */
  pages?: string;
  /** The application id and the page of the text editor, set from a maintainer's console. */
  i18napp?: unknown;
  i18npage?: unknown;
}

/** Host names (no scheme, no path) of the driver's outside sites. */
export interface SiteHosts {
  /** The fuel company. */
  fuel: string;
  /** The national e-bill payment site. */
  ebill: string;
  /** The motor-vehicle authority (traffic tickets). */
  ticket: string;
}

export interface ServicePhones {
  /** The roadside rescue line. */
  rescue: string;
  /** Customer service. */
  service: string;
}

export const HOST_NAMES = ['fuel', 'ebill', 'ticket'] as const;
export const PHONE_NAMES = ['rescue', 'service'] as const;

export function siteHosts(h: Partial<SiteHosts> = {}): SiteHosts {
  return { fuel: h.fuel ?? '', ebill: h.ebill ?? '', ticket: h.ticket ?? '' };
}

export function servicePhones(p: Partial<ServicePhones> = {}): ServicePhones {
  return { rescue: p.rescue ?? '', service: p.service ?? '' };
}

/** The outside pages that home and the menu open, one address each. */
export interface AppLinks {
  /** The maker's campaign page. */
  roadjoy: string;
  /** The maker's news page. */
  news: string;
  /** The maker's car models. */
  models: string;
  /** The maker's dealer locator. */
  dealer: string;
  /** The maker's roadside assistance. */
  assistance: string;
  /** The public highway-traffic site. */
  highway: string;
  /** The electronic-toll bill inquiry. */
  etag: string;
  /** The maker's contact page. */
  contact: string;
  /** The maker's web site, under which screens open pages of their own (the gift page). */
  site: string;
  /** The store pages of the maker's motorcycle app. */
  kestride: { android: string; ios: string };
}

/** The links with one address each. */
export const LINK_NAMES = [
  'roadjoy',
  'news',
  'models',
  'dealer',
  'assistance',
  'highway',
  'etag',
  'contact',
  'site',
] as const;
export type LinkName = (typeof LINK_NAMES)[number];

/** A build's link addresses, every one missing read as empty. */
export function linkSettings(l: Partial<AppLinks> = {}): AppLinks {
  return {
    roadjoy: l.roadjoy ?? '',
    news: l.news ?? '',
    models: l.models ?? '',
    dealer: l.dealer ?? '',
    assistance: l.assistance ?? '',
    highway: l.highway ?? '',
    etag: l.etag ?? '',
    contact: l.contact ?? '',
    site: l.site ?? '',
    kestride: { android: l.kestride?.android ?? '', ios: l.kestride?.ios ?? '' },
  };
}

export interface LaunchProfile {
  /** '' for the app itself, "LINE" inside the messenger's in-app browser. */
  from: string;
  /** The screen state a messenger launch opens; absent as delivered. */
  to?: string;
  act: string;
}

/** Feature switches: "Y" is on; every other text (including "undefined") is off or a value of its own. */
export interface AppStaging {
  DIALOG_SET01: string;
  DIALOG_REF01: string;
  BEGINPAGE: string;
  BEGINPAGE_PARAMS: Record<string, unknown>;
  CAR01: string;
  CAR02: string;
  INS01: string;
  INS02: string;
  INS03: string;
  BOOKING01: string;
  BOOKING02: string;
  BOOKING03: string;
  BOOKING04: string;
  BOOKING05: string;
  BOOKING06: string;
  BOOKING07: string;
  BOOKING08: string;
  BOOKING09: string;
  BOOKING10: string;
  SC01: string;
  SC02: string;
  RESCUE01: string;
  PROFILE01: LaunchProfile;
  [member: string]: unknown;
}

export const STAGING_DEFAULTS: AppStaging = {
  DIALOG_SET01: 'N',
  DIALOG_REF01: 'default',
  BEGINPAGE: '-EMPTY-',
  BEGINPAGE_PARAMS: {},
  CAR01: 'N',
  CAR02: 'N',
  INS01: 'N',
  INS02: 'N',
  INS03: 'N',
  BOOKING01: 'N',
  BOOKING02: 'Y',
  BOOKING03: 'N',
  BOOKING04: 'Y',
  BOOKING05: 'N',
  BOOKING06: 'v1',
  BOOKING07: 'Y',
  BOOKING08: 'undefined',
  BOOKING09: 'undefined',
  BOOKING10: 'undefined',
  SC01: 'Y',
  SC02: 'N',
  RESCUE01: 'undefined',
  PROFILE01: { from: '', act: '' },
};

/** The members of APP_SETTING that each build sets; the rest are fixed. */
export type BuildSettings = Pick<AppSetting, 'url' | 'app' | 'key' | 'geo' | 'store' | 'pages'> & {
  objectstore?: string;
  links?: Partial<AppLinks>;
  hosts?: Partial<SiteHosts>;
  phones?: Partial<ServicePhones>;
};

export function appSetting(build: Partial<BuildSettings>, initDir: string): AppSetting {
  return {
    url: build.url ?? '',
    app: build.app ?? '',
    key: build.key ?? '',
    geo: build.geo ?? { android: { key: '' }, ios: { key: '' }, region: 'TW', language: 'zh-TW' },
    NATIVE_DIR: './',
    REMOTE_DIR: './',
    FONT_DIR: initDir + 'font/',
    store: { android: build.store?.android ?? '', ios: build.store?.ios ?? '' },
    links: linkSettings(build.links),
    hosts: siteHosts(build.hosts),
    phones: servicePhones(build.phones),
    objectstore: build.objectstore ?? '',
    ...(typeof build.pages === 'string' && build.pages ? { pages: build.pages } : {}),
  };
}

/** The build's feature switches; none before the settings script ran (and in tests without it). */
export function stagingOf(m: AppModule): Partial<AppStaging> {
  return m.has('APP_STAGING') ? m.get('APP_STAGING') : {};
}

/** One feature switch of the build, undefined when it has none. */
export function stagingSwitch<K extends keyof AppStaging & string>(
  m: AppModule,
  name: K,
): AppStaging[K] | undefined {
  return stagingOf(m)[name];
}
