/** The rescue resource's request as the form fills it and the device keeps its recent calls. */
import type { Row } from '../core/types';

/** An address: of the position found ("geo"), or as the member confirmed it ("cst"). */
export interface RescueAddress {
  lat?: number;
  lng?: number;
  zipcode?: string;
  city?: string;
  suburb?: string;
  addr?: string;
}

/** A rescue request; once answered it is a call, with the server's id and time. */
export interface RescueRequest extends Row {
  id?: string;
  regono?: string;
  name?: string;
  mobile?: string;
  typeid?: string;
  warrantytype?: 'valid' | 'invalid';
  applytime?: string;
  addresscomponents?: unknown[];
  geo: RescueAddress;
  cst: RescueAddress;
}

/** A call kept on the device: a request as it was sent, read back from storage. */
export interface RescueCall {
  id?: string;
  regono?: string;
  applytime?: string;
  cst?: RescueAddress;
}
