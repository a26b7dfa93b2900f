/** The trace log resource's records as the switch reads them; each keeps every field it came with. */
import type { Reader } from '../../core/read';

/** A trace type or a debug switch the check offers; its id goes back in the choices as it came. */
export interface TraceChoice {
  id?: string;
  name?: string;
}

export const readChoice: Reader<TraceChoice> = (r) => ({ ...r });

/** Who passed the user check: what the switch sends with every request. */
export interface TraceIdentity {
  userid?: unknown;
  usercode?: unknown;
  verifycode?: unknown;
}
