/**
 * What requests reach of a running stand-in: the resource table, the uploads, the object
 * store and the test controls' state. One holder per server, shared with its plugins by a
 * decorator (`server/plugins/stand.ts`); a test reset puts it back as it started.
 */
import type { Fault, LoggedRequest } from './faults';
import { ObjectStore } from './objects';
import { buildResources, type ResourceDef, type ResourceTable } from './resources/index';
import { UPLOAD_LIMITS, type UploadLimits, UploadStore } from './uploads';

export interface StandInDataOptions {
  /** The resources the table is built of (the demo data when absent). */
  resources?: Record<string, ResourceDef>;
  /** The maintenance state at the start and after a reset. */
  maintenance?: string | false;
  uploadLimits?: Partial<UploadLimits>;
  /** The uploads' clock (tests move it on). */
  clock?: () => number;
  /** Seals and derives the object store's credentials (a fresh random one when absent). */
  objectSecret?: string;
}

export interface ControlState {
  maintenance: string | false;
  faults: Map<string, Fault>;
  log: LoggedRequest[];
}

export class StandInData {
  /** The S3-compatible store of direct uploads; the booking's "Credential" mints its keys. */
  readonly objects: ObjectStore;
  readonly state: ControlState;
  #table: ResourceTable;
  #uploads: UploadStore;

  constructor(private readonly opts: StandInDataOptions = {}) {
    this.objects = new ObjectStore(opts.objectSecret);
    this.state = { maintenance: opts.maintenance ?? false, faults: new Map(), log: [] };
    this.#table = this.freshTable();
    this.#uploads = this.freshUploads();
  }

  get table(): ResourceTable {
    return this.#table;
  }

  get uploads(): UploadStore {
    return this.#uploads;
  }

  /** The demo data, the stores and the controls as at the start. */
  reset(): void {
    this.#table = this.freshTable();
    this.#uploads = this.freshUploads();
    this.objects.objects.clear();
    this.state.maintenance = this.opts.maintenance ?? false;
    this.state.faults.clear();
    this.state.log.length = 0;
  }

  private freshTable(): ResourceTable {
    return buildResources(this.opts.resources, { objects: () => this.objects });
  }

  private freshUploads(): UploadStore {
    return new UploadStore({ ...UPLOAD_LIMITS, ...this.opts.uploadLimits }, this.opts.clock);
  }
}
