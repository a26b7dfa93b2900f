/**
 * A real, started app module for tests, holding typed fakes:
 *   const m = testModule({ ParamMan: fakeParams } satisfies Partial<Registry>);
 * Each entry is a constant; `register` adds real units before the module starts, and every
 * late service the test did not give comes as the late script would bring it (an entry given
 * as `undefined` keeps that unit out).
 */
import { AppModule, type Name, type Registry } from '../core/module';
import { addLateUnits } from './late-units';

export function testModule(entries: Partial<Registry> = {}, register?: (m: AppModule) => void): AppModule {
  const m = new AppModule('test');
  addFakes(m, entries);
  register?.(m);
  addLateUnits(m, Object.keys(entries));
  return m.start();
}

/** Each entry as a constant of `m`; an entry given as `undefined` is left out. */
export function addFakes(m: AppModule, entries: Partial<Registry>): void {
  for (const [name, value] of Object.entries(entries) as [Name, Registry[Name]][]) {
    if (value !== undefined) m.constant(name, value);
  }
}

/** A typed fake that implements only the members a test reaches. */
export function fake<T>(members: Partial<T>): T {
  return members as T;
}
