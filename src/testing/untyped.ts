/**
 * A value as untyped callers hand it over (templates, server data, settings scripts), typed as
 * the parameter it goes to. Tests of how a unit copes with unusable input pass it through here.
 */
export function untyped<T>(value: unknown): T {
  return value as T;
}
