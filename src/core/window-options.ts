/**
 * What a caller asks of a window: core services open windows through the window service by
 * this shape, so it lives below the service that draws them.
 */
import type { Row } from './types';

export interface WindowOptions {
  layout?: string;
  title?: string;
  size?: string;
  type?: string;
  /** Handed to the window as it is. */
  fact?: Row;
  /** `shutdown` and `delay` are read here; the rest is the window's. */
  config?: Row;
}
