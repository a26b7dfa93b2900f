/** The app-wide event bus: what a directive or screen announces to the root controller. */
import mitt, { type Emitter } from 'mitt';

export interface RootEventMap {
  /**
   * A tap to count as a visit: the field tapped and the row (a car's index) it belongs to,
   * with whatever else the element's binding holds.
   */
  PathsAnalysis: { field: string; row?: unknown };
  [other: string | symbol]: unknown;
}

export type RootEvents = Emitter<RootEventMap>;

export const createRootEvents = (): RootEvents => mitt<RootEventMap>();
