/**
 * What an error nobody waits for comes to, named in one place: a deliberate fallback reads as
 * one where it is used, and a fault goes to the app's exception path instead of nowhere.
 */

/** Where an error goes that nothing turns into what the member sees. */
export type Report = (err: unknown) => void;
type FaultSink = Report;

// Until the app hands over its exception handler, a fault shows as an uncaught one would.
const consoleSink: FaultSink = (err) => console.error(err);
let sink: FaultSink = consoleSink;

/** Sends faults to the app's exception handler (which a build may silence); none: the console. */
export function setFaultSink(fn: FaultSink | undefined): void {
  sink = fn ?? consoleSink;
}

/** Hands an error that nobody else sees (a listener's, a handler's) to the exception path. */
export function reportFault(err: unknown): void {
  try {
    sink(err);
  } catch {
    // A failing handler must not throw into the code that reported to it.
  }
}

/**
 * A failure that is nothing to the member: a dialog that closed, an optional step, a sound the
 * browser will not play, or one whose message the failing step has already shown.
 */
export function ignoreFailure(_err: unknown): void {}

/** Runs a step nobody waits for, whose failure is nothing to the member (see `ignoreFailure`). */
export function letFail(step: unknown): void {
  Promise.resolve(step).catch(ignoreFailure);
}

/** Runs a listener or handler whose fault must not stop its caller; the fault is reported. */
export function guarded(fn: () => unknown): void {
  try {
    const out = fn();
    if (out instanceof Promise) out.catch(reportFault);
  } catch (err) {
    reportFault(err);
  }
}

/** A queue's next link: it waits for the call before it, not for that call's outcome. */
export function settled(p: Promise<unknown>): Promise<void> {
  return p.then(ignoreFailure, ignoreFailure);
}
