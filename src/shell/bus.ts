/** The root event bus: events that reach every open screen and window. */
import mitt, { type Emitter } from 'mitt';

export type RootEvents = {
  /** A payment confirmation for the open pending-payment window. */
  Tran: { token: string };
  HitsAnalysis: Record<string, unknown>;
  PathsAnalysis: { field?: string; row?: number };
  backButton: undefined;
};

export type RootBus = Emitter<RootEvents>;

export function createRootBus(): RootBus {
  return mitt<RootEvents>();
}
