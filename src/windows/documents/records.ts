/** What the document windows read of the pages they host and of the server's one-off records. */

export type { HostedFact } from '../../ui/window/layouts';

/** A message a hosted page sends the app (or the in-app browser's answer); its fields go on as they came. */
export interface PageEvent {
  type?: unknown;
  data?: unknown;
  img?: unknown;
  imgdata?: unknown;
  pdpaimgdata?: unknown;
  errmsg?: unknown;
  timestamp?: unknown;
  option?: unknown;
  sendowneremail?: unknown;
  senddriveremail?: unknown;
  orderbypdpastatus?: unknown;
  id?: unknown;
  ans?: unknown;
  issent?: unknown;
  sentinfo?: unknown;
  toqueuesms?: unknown;
}

/** What the app posts into a hosted page. */
export interface PageMessage {
  type: string;
  data?: unknown;
  img?: unknown;
  showsave?: string;
}

/** The hosted window's result: the signature, or whether the form was stored as a PDF. */
export interface HostedResult {
  isSavePDF?: boolean;
  esigned?: string;
  data?: unknown;
  img?: unknown;
}

/** The short-lived record the server makes for a form or a signature. */
export interface TurnkeyRecord {
  turnkey?: unknown;
  signhtml?: unknown;
  type?: unknown;
  directlink?: unknown;
}
