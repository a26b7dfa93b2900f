/** The faults a test can set on a resource, and what the request log keeps of a request. */

export const FAULT_KINDS = ['plain', 'script', 'garbage', 'status', 'delay', 'drop', 'refuse'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  /** As the test sent it; each kind reads it as a number or a text. */
  value?: unknown;
  /** Requests of the resource seen since the fault was set. */
  seen: number;
}

export interface LoggedRequest {
  resource: string;
  id: string;
  verb: string;
  qry: unknown;
  sfx: unknown;
  ord: unknown;
  upload: string;
}
