/**
 * Where a component sends an error it does not turn into something the member sees: the app's
 * exception handler (silenced in a release, so nothing reaches the member), else the console.
 */
import { useModule } from '../core/use-unit';

export type Report = (err: unknown) => void;

/** The reporter of the running app; only inside a component's setup or a composable it calls. */
export function useReport(): Report {
  const m = useModule();
  const handler = m.has('Exceptions') ? m.get('Exceptions').handler : undefined;
  return handler ?? ((err) => console.error(err));
}
