/** The resource table: one file per resource, fixture-backed unless it has a handler of its own. */
import { loadFixture } from '../fixtures';
import { FixtureStore, type Handler, type Intent } from '../store';
import { bill } from './bill';
import { booking } from './booking';
import { car } from './car';
import { facility } from './facility';
import { hits } from './hits';
import { idnumber } from './idnumber';
import { news } from './news';
import { parameter } from './parameter';
import { password } from './password';
import { questionnaire } from './questionnaire';
import { recall } from './recall';
import { rights } from './rights';
import { svcprogress } from './svcprogress';
import { sync } from './sync';
import { translatei18n } from './translatei18n';
import { bookingcapacity, mechanic, regularservice, svcadvisor } from './workshop';

export interface ResourceDef {
  /** Name of the JSON file under server/fixtures. */
  fixture?: string;
  key?: string;
  intents?: Record<string, Intent>;
  fresh?: FixtureStore['options']['fresh'];
  /** A handler of its own instead of the fixture store. */
  handler?: Handler;
  /**
   * A handler with state of its own, made afresh for each server (and each test reset); it
   * may read, at request time, the stores of the other resources of its table.
   */
  make?: (table: ResourceTable) => Handler;
}

export const RESOURCES: Record<string, ResourceDef> = {
  bill,
  booking,
  bookingcapacity,
  car,
  facility,
  hits,
  idnumber,
  mechanic,
  news,
  parameter,
  password,
  questionnaire,
  recall,
  regularservice,
  rights,
  svcadvisor,
  svcprogress,
  sync,
  translatei18n,
};

export interface ResourceTable {
  handlers: Record<string, Handler>;
  stores: Record<string, FixtureStore>;
}

/** Fresh in-memory copies of every fixture. */
export function buildResources(defs: Record<string, ResourceDef> = RESOURCES): ResourceTable {
  const handlers: Record<string, Handler> = {};
  const stores: Record<string, FixtureStore> = {};
  const table: ResourceTable = { handlers, stores };
  for (const [name, def] of Object.entries(defs)) {
    if (def.handler) {
      handlers[name] = def.handler;
      continue;
    }
    if (def.make) {
      handlers[name] = def.make(table);
      continue;
    }
    const store = new FixtureStore(def.fixture ? loadFixture(def.fixture) : [], def);
    stores[name] = store;
    handlers[name] = store.handle;
  }
  return table;
}
