/**
 * Pushes and URL-scheme opens: parked while the app starts, and at the first entry of home
 * with the network up one of each is carried out (push first) and the rest dropped.
 * Afterwards each one is carried out as it arrives. A push is resolved by the server into a
 * navigation directive; a URL open goes by its host.
 */

import { guarded } from '../../core/faults';
import { text } from '../../core/read';
import { isRecord, type Row } from '../../core/types';

export const URL_HOSTS: Readonly<Record<string, string>> = Object.freeze({
  booking: 'main.booking',
  homepage: 'main.home',
});

/** An opened push's data: the server tells what it means, so it goes there whole. */
export type PushData = Row;

/** A URL-scheme open; its host names the screen. */
export interface UrlOpen {
  host?: unknown;
}

export interface RoutingDeps {
  /** The "Direct" exchange of an opened push; it hands the directive on through `route`. */
  direct(data: PushData): unknown;
  go(state: string): unknown;
}

/** The before-first-home flag and the two queues; the start-up sequence may hold them. */
export interface RoutingState {
  firstHome: { pending: boolean };
  queues: { push: PushData[]; url: UrlOpen[] };
}

export class PushRouting {
  private readonly state: RoutingState;

  constructor(
    private readonly deps: RoutingDeps,
    state?: RoutingState,
  ) {
    this.state = state ?? { firstHome: { pending: true }, queues: { push: [], url: [] } };
  }

  /** Cleared at the first online entry of home; never set again. */
  get beforeFirstHome(): boolean {
    return this.state.firstHome.pending;
  }

  private get pushes(): PushData[] {
    return this.state.queues.push;
  }

  private get opens(): UrlOpen[] {
    return this.state.queues.url;
  }

  /** Whether a push or a URL-scheme open is waiting. */
  queued(): boolean {
    return this.pushes.length > 0 || this.opens.length > 0;
  }

  onPush = (data: unknown): void => {
    const rec = isRecord(data) ? data : {};
    if (this.beforeFirstHome) this.pushes.push(rec);
    else this.safely(() => this.deps.direct(rec));
  };

  onUrl = (open: unknown): void => {
    const rec = isRecord(open) ? open : {};
    if (this.beforeFirstHome) this.opens.push(rec);
    else this.byHost(rec);
  };

  /** At the first online entry of home: the earliest of each queue, once. */
  release(): void {
    this.state.firstHome.pending = false;
    const push = this.pushes[0];
    const open = this.opens[0];
    this.pushes.splice(0);
    this.opens.splice(0);
    if (push) this.safely(() => this.deps.direct(push));
    if (open) this.byHost(open);
  }

  private byHost(open: UrlOpen): void {
    const host = text(open.host);
    const state = Object.hasOwn(URL_HOSTS, host) ? URL_HOSTS[host] : undefined;
    if (state) this.safely(() => this.deps.go(state));
  }

  /** An open that fails must not stop the screen that is shown. */
  private safely(fn: () => unknown): void {
    guarded(fn);
  }
}
