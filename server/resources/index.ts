/** The resource table: one file per resource, fixture-backed unless it has a handler of its own. */
import { DeviceBook } from '../devices';
import { loadFixture } from '../fixtures';
import type { ResourceEnv, ResourceTable } from '../resource-types';
import { FixtureStore, type Handler, type ResourceDef } from '../store';
import { acquaint } from './acquaint';
import { appraisal } from './appraisal';
import { bill } from './bill';
import { booking } from './booking';
import { car } from './car';
import { chatroom } from './chatroom';
import { contactus } from './contactus';
import {
  esign,
  esignlink,
  getprintfile,
  getprintsrc,
  layout,
  layoutlink,
  paper,
  paperlist,
  print,
  quest,
} from './documents';
import { employeelist } from './employeelist';
import { facility } from './facility';
import { faq } from './faq';
import { gasprice } from './gasprice';
import { hits } from './hits';
import { idnumber } from './idnumber';
import { news } from './news';
import { parameter } from './parameter';
import { password } from './password';
import { place } from './place';
import { product } from './product';
import { questionnaire } from './questionnaire';
import { quote } from './quote';
import { recall } from './recall';
import { rescue } from './rescue';
import { rights } from './rights';
import { setting } from './setting';
import { svcprogress } from './svcprogress';
import { sync } from './sync';
import { tracelog } from './tracelog';
import { traffic } from './traffic';
import { translatei18n } from './translatei18n';
import { bookingcapacity, mechanic, regularservice, svcadvisor } from './workshop';

export type { ResourceEnv, ResourceTable } from '../resource-types';
export type { ResourceDef } from '../store';

/**
 * Each key becomes the resource's name in `handlers`, and for plain fixture definitions in
 * `stores` too, where others look it up: `place` reads `stores.facility`, so renaming that key
 * would leave its outlet list empty.
 */
export const RESOURCES: Record<string, ResourceDef> = {
  acquaint,
  appraisal,
  bill,
  booking,
  bookingcapacity,
  car,
  chatroom,
  employeelist,
  esign,
  esignlink,
  contactus,
  facility,
  gasprice,
  faq,
  getprintfile,
  getprintsrc,
  hits,
  idnumber,
  layout,
  layoutlink,
  mechanic,
  news,
  paper,
  paperlist,
  parameter,
  password,
  place,
  product,
  quote,
  print,
  quest,
  questionnaire,
  recall,
  regularservice,
  rescue,
  rights,
  setting,
  svcadvisor,
  svcprogress,
  sync,
  traffic,
  tracelog,
  translatei18n,
};

/** Fresh in-memory copies of every fixture. */
export function buildResources(
  defs: Record<string, ResourceDef> = RESOURCES,
  env: ResourceEnv = {},
): ResourceTable {
  const handlers: Record<string, Handler> = {};
  const stores: Record<string, FixtureStore> = {};
  // One object is shared by all that is built below. It is still being filled when a `make` runs,
  // so handlers such as `place` look up other stores per request, not while being made.
  const table: ResourceTable = { handlers, stores, devices: new DeviceBook() };
  for (const [name, def] of Object.entries(defs)) {
    // `handler` wins over `make` and `fixture`. It is reused by every table, so module state
    // behind it, such as the groups `parameter` keeps, outlasts a rebuild.
    if (def.handler) {
      handlers[name] = def.handler;
      continue;
    }
    // `make` runs once per table, so what its closure holds, such as the orders of `product`,
    // starts empty with each build. It must put its store in `stores` itself if others need it.
    if (def.make) {
      handlers[name] = def.make(table, env);
      continue;
    }
    // Without a fixture the store starts with no rows. `table` and `env` come after the spread, so
    // they replace same-named members of the definition.
    const store = new FixtureStore(def.fixture ? loadFixture(def.fixture) : [], { ...def, table, env });
    stores[name] = store;
    // The method is handed over detached, so `handle` must not rely on being called on its store.
    handlers[name] = store.handle;
  }
  return table;
}
