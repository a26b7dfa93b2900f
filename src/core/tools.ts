/**
 * ToolMan: the one tool set screens, stores and windows inject. It carries the operations of
 * UsualToolMan under their own names, plus the synchronisation marker, distances and contact.
 */

import type { DefineTable } from './codes';
import type { AppModule } from './module';
import { roundDecimal, type SchemeMan, toDecimal } from './numbers';
import { record, text } from './read';
import type { AppSetting } from './settings';
import { isArgRecord, isRecord } from './types';
import { type BusyOverlay, UsualToolMan } from './usual';
import type { WindowOptions } from './window-options';

declare module './module' {
  interface Registry {
    /** Only ToolMan injects it; everything else takes ToolMan. */
    UsualToolMan: UsualToolMan;
    ToolMan: ToolMan;
  }
}

/** What ToolMan needs of the device bridge. */
export interface DeviceLink {
  dial(number?: string, label?: string): void;
  linkMap(query: string): void;
  plotMap(origin: string, destination: string): void;
}

export interface WindowOpener {
  refWin(options?: WindowOptions): Promise<unknown>;
}

export interface ToolDeps {
  usual: UsualToolMan;
  schemes: () => SchemeMan;
  define: () => Partial<DefineTable>;
  msg: () => Record<string, string>;
  device: () => DeviceLink;
  windows: () => WindowOpener;
  wait: () => BusyOverlay;
  settings: () => Pick<AppSetting, 'geo'> | undefined;
}

export interface DistanceOptions {
  data?: unknown;
  sourceunit?: string;
  unit?: string;
  deciaml?: unknown;
  showunit?: unknown;
}

/**
 * What a place shows on a map and in its info window: a department, a workshop, a contact. A
 * type, not an interface, so that a record of just these fields still passes as a plain record.
 */
export type PlaceFields = {
  coord?: string;
  name?: string;
  address?: string;
  phone?: string;
  phonefmt?: string;
  openinghour?: string;
  servicecontent?: string;
  url?: string;
};

/**
 * Whom to call (`account`), or the places of a map: one marker, several, or a route's two ends
 * (and its stops). A type, not an interface: the map window gets it whole, as a plain record.
 */
export type ContactData = {
  /** A phone number, as text or as the number a record holds. */
  account?: unknown;
  /** Places as their screens hold them, with all their fields. */
  marker?: PlaceFields;
  markers?: PlaceFields[];
  origin?: PlaceFields;
  destination?: PlaceFields;
  waypoints?: PlaceFields[];
};

export interface ContactRequest {
  method?: string;
  title?: string;
  data?: ContactData;
  /** The map window's config: "marker" or "navigation" in `mode`, the rest the window's. */
  config?: { mode?: unknown };
}

/** Powers of ten from centimetres. */
const UNIT_EXP: Record<string, number> = { cm: 0, m: 2, km: 5 };

export class ToolMan {
  isCtrl: UsualToolMan['isCtrl'];
  doCtrl: UsualToolMan['doCtrl'];
  doError: UsualToolMan['doError'];
  doAlert: UsualToolMan['doAlert'];
  doAnlsFilter: UsualToolMan['doAnlsFilter'];
  processImg: UsualToolMan['processImg'];

  constructor(private readonly deps: ToolDeps) {
    const u = deps.usual;
    this.isCtrl = u.isCtrl.bind(u);
    this.doCtrl = u.doCtrl.bind(u);
    this.doError = u.doError.bind(u);
    this.doAlert = u.doAlert.bind(u);
    this.doAnlsFilter = u.doAnlsFilter.bind(u);
    this.processImg = u.processImg.bind(u);
  }

  getSyncCtrl(arg?: { data?: unknown }): { act: string } {
    const data = isRecord(arg) && arg.data !== undefined && arg.data !== null ? arg.data : '';
    const define = this.deps.define();
    const del = define.CTRL_SYNC_DEL;
    const mod = define.CTRL_SYNC_MOD;
    if (del && this.isCtrl({ key: del, data })) return { act: del };
    if (mod && this.isCtrl({ key: mod, data })) return { act: mod };
    return { act: '' };
  }

  /**
   * A distance in the unit asked for, e.g. 1500 m with unit "auto" is "1.5公里". False without
   * a distance, and for a unit it does not know.
   */
  covertDistance(options?: DistanceOptions): string | false {
    if (!isArgRecord(options) || options.data === undefined || options.data === null) return false;
    const source = options.sourceunit ?? 'm';
    let unit = options.unit ?? 'km';
    if (!Object.hasOwn(UNIT_EXP, source) || !(Object.hasOwn(UNIT_EXP, unit) || unit === 'auto')) return false;
    let places = options.deciaml;

    const value = toDecimal(typeof options.data === 'number' ? options.data : String(options.data));
    // Shifting the decimal text keeps 0.1 km exactly 10000 cm; binary products would not.
    const shifted = (exp: number) => (value ? toDecimal(decimalText(value) + 'e' + exp) : null);
    if (unit === 'auto') {
      const cm = shifted(UNIT_EXP[source]);
      const n = cm ? Number(decimalText(cm)) : Number.NaN;
      unit = n >= 100000 ? 'km' : n >= 100 ? 'm' : 'cm';
      places = undefined;
    }
    if (places === undefined || places === null || places === '') places = unit === 'km' ? 1 : 0;
    const target = shifted(UNIT_EXP[source] - UNIT_EXP[unit]);

    let text = '';
    if (target) {
      const r = roundDecimal(target, Math.max(0, Math.floor(Number(places) || 0)), 'halfUp');
      const plain = decimalText(r);
      const clean = this.deps.schemes().format({ field: 'currency', data: plain, scheme: 'n' }) ?? '';
      text = this.deps.schemes().thousandth({ data: clean });
    }
    const show = options.showunit === undefined ? true : !!options.showunit;
    return show ? text + (this.deps.msg()[unit] ?? unit) : text;
  }

  /** A call, or a place on the map: the map window when a map key is set, else the device's map links. */
  contactService(arg?: ContactRequest): void {
    if (!isArgRecord(arg) || !arg.method) return;
    const data: ContactData = isArgRecord(arg.data) ? arg.data : {};
    const config = record(arg.config);
    if (arg.method === 'TEL') {
      const account = data.account;
      this.deps.device().dial(account === undefined || account === null ? undefined : String(account), '');
      return;
    }
    if (arg.method !== 'MAP') return;
    if (this.deps.settings()?.geo?.android?.key) {
      const wait = this.deps.wait();
      wait.show();
      const done = () => wait.hide();
      try {
        this.deps
          .windows()
          .refWin({ layout: 'map', size: 'fullscreen', title: arg.title, fact: data, config })
          .then(done, done);
      } catch {
        // A window that cannot be opened must not leave the screen locked.
        done();
      }
      return;
    }
    if (config.mode === 'marker') this.deps.device().linkMap(text(data.marker?.address));
    else if (config.mode === 'navigation')
      this.deps.device().plotMap(text(data.origin?.coord), text(data.destination?.address));
  }
}

/** A decimal as sign, digits and point, without exponent. */
function decimalText(d: { neg: boolean; int: string; frac: string }): string {
  return (d.neg ? '-' : '') + d.int + (d.frac ? '.' + d.frac : '');
}

export function registerTools(m: AppModule): void {
  m.service(
    'UsualToolMan',
    (mod) =>
      new UsualToolMan({
        filter: (name) => mod.get('Filters').get(name),
        wait: () => mod.get('WaitMan'),
        fields: mod.get('FieldMapMan'),
      }),
  );
  m.service(
    'ToolMan',
    (mod) =>
      new ToolMan({
        usual: mod.get('UsualToolMan'),
        schemes: () => mod.get('SchemeMan'),
        define: () => mod.get('ParamMan').getDefine(),
        msg: () => mod.get('ParamMan').getMsg(),
        device: () => mod.get('DeviceMan'),
        windows: () => mod.get('WindowMan'),
        wait: () => mod.get('WaitMan'),
        settings: () => (mod.has('APP_SETTING') ? mod.get('APP_SETTING') : undefined),
      }),
  );
}
