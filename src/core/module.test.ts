/*
 * Checks the app module through its public calls: registration, the order of configuration and run
 * steps, creation on first `get`, decorators, and the errors thrown in a wrong phase. Each case
 * builds its own module with `fresh`, because `start` works only once and instances stay stored in
 * the module. The usual path is register, `start`, then `get`; calls placed before `start` on
 * purpose test what is refused there.
 */
import { describe, expect, it, vi } from 'vitest';
import { untyped } from '../testing/untyped';
import { AppModule, ModuleError, type Name } from './module';

/**
 * These entries exist for the type checker alone. They register nothing at run time, so
 * `get('TestSvc')` still fails in a case that adds no factory for it.
 */
declare module './module' {
  interface Registry {
    TestConst: { n: number };
    TestSvc: { hello(): string; calls: number };
    TestProvided: { greeting: string };
    TestA: { b: unknown };
    TestB: { a: unknown };
    TestLate: { made: string };
  }
  // `ProviderName` is the overlap of both registries, so a provider's name must be declared in
  // each.
  interface ProviderRegistry {
    TestProvided: { setGreeting(g: string): void };
  }
}

function fresh() {
  const m = new AppModule('test');
  let greeting = 'hi';
  m.provider('TestProvided', {
    config: {
      setGreeting: (g) => {
        greeting = g;
      },
    },
    // Reads `greeting` when the service is made, not when the provider is registered, so a value
    // set by a configuration step reaches it.
    get: () => ({ greeting }),
  });
  return m;
}

describe('app module', () => {
  it('creates a service once, on first use, after the configuration', () => {
    const m = fresh();
    const factory = vi.fn(() => ({ hello: () => 'x', calls: 0 }));
    m.service('TestSvc', factory).start();
    // `start` makes no services; the first `get` below calls the factory and stores the result,
    // which the second one returns.
    expect(factory).not.toHaveBeenCalled();
    expect(m.get('TestSvc')).toBe(m.get('TestSvc'));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('gives constants to configuration steps and runs steps in order', () => {
    const m = fresh();
    const seen: string[] = [];
    m.config((mod) => seen.push('config ' + mod.get('TestConst').n));
    m.run(() => seen.push('run'));
    m.config(() => seen.push('config 2'));
    // A constant registered after the step still reaches it: constants exist before configuration.
    m.constant('TestConst', { n: 7 });
    m.start();
    expect(seen).toEqual(['config 7', 'config 2', 'run']);
    expect(m.phase).toBe('ready');
  });

  it('runs numbered steps by their number, those of one number and the unnumbered ones in the order added', () => {
    const m = fresh();
    const seen: string[] = [];
    // Added first but run last: a step without a number is placed at positive infinity. The sort
    // compares for equality before order and is stable, so 11a stays ahead of 11b.
    m.config(() => seen.push('test'));
    m.config(8, () => seen.push('8'));
    m.config(11, () => seen.push('11a'));
    m.config(2, () => seen.push('2'));
    m.config(11, () => seen.push('11b'));
    m.config(1, () => seen.push('1'));
    m.start();
    expect(seen).toEqual(['1', '2', '8', '11a', '11b', 'test']);
  });

  it('reaches a provider only during configuration and builds its service from the settings', () => {
    const m = fresh();
    m.config((mod) => mod.providerOf('TestProvided').setGreeting('你好'));
    // Refused here because the phase is still `register`, and refused again after `start` because
    // it is then `ready`.
    expect(() => m.providerOf('TestProvided')).toThrow(ModuleError);
    m.start();
    expect(m.get('TestProvided').greeting).toBe('你好');
    expect(() => m.providerOf('TestProvided')).toThrow(ModuleError);
  });

  it('takes the late services after the start, once each, and says what an early ask waits for', () => {
    const m = fresh();
    m.constant('TestConst', { n: 1 }).start();
    expect(m.has('TestLate')).toBe(false);
    expect(() => m.get('TestLate')).toThrow('the late script, which brings');
    m.late({ TestLate: (mod) => ({ made: `late ${mod.get('TestConst').n}` }) });
    expect(m.has('TestLate')).toBe(true);
    expect(m.get('TestLate').made).toBe('late 1');
    // `late` checks constants, factories and providers alike. A factory under a constant's name
    // could not be reached, since `get` looks at constants first.
    expect(() => m.late({ TestLate: () => ({ made: 'again' }) })).toThrow('registered already');
    expect(() => m.late({ TestConst: () => ({ n: 2 }) })).toThrow('registered already');
    // The anchored pattern shows that the hint about the late script is gone once `late` has been
    // called.
    expect(() => m.get('TestSvc')).toThrow(/^unknown unit TestSvc$/);
  });

  it('lays decorators over a service in order, and late-bound members see them', () => {
    const m = fresh();
    class Svc {
      calls = 0;
      /**
       * Looks up `inner` on the instance at each call, which is what lets a replaced `inner` take
       * effect.
       */
      hello(): string {
        return this.inner();
      }
      inner(): string {
        return 'core';
      }
    }
    m.service('TestSvc', () => new Svc());
    m.config((mod) => {
      mod.decorate('TestSvc', (s) => {
        const svc = s as Svc;
        // Keeps the previous `inner` before it is overwritten; calling `svc.inner` from the new
        // function would recurse without end. The first layer gives a(core), the second wraps that
        // as b(a(core)).
        const inner = svc.inner.bind(svc);
        svc.inner = () => 'a(' + inner() + ')';
        return svc;
      });
      mod.decorate('TestSvc', (s) => {
        const svc = s as Svc;
        const inner = svc.inner.bind(svc);
        svc.inner = () => 'b(' + inner() + ')';
        return svc;
      });
    });
    m.start();
    expect(m.get('TestSvc').hello()).toBe('b(a(core))');
    expect(() => m.decorate('TestSvc', (s) => s)).toThrow(ModuleError);
  });

  it.each([
    ['an unknown unit', (m: AppModule) => m.start().get(untyped<Name>('Nope'))],
    [
      'a service before configuration ended',
      (m: AppModule) => m.service('TestSvc', () => ({ hello: () => '', calls: 0 })).get('TestSvc'),
    ],
    ['a registration after start', (m: AppModule) => m.start().constant('TestConst', { n: 1 })],
    ['a second start', (m: AppModule) => m.start().start()],
    [
      'a circular dependency',
      (m: AppModule) =>
        m
          .service('TestA', (mod) => ({ b: mod.get('TestB') }))
          .service('TestB', (mod) => ({ a: mod.get('TestA') }))
          .start()
          .get('TestA'),
    ],
  ])('refuses %s with a clear error', (_label, act) => {
    // `act` runs inside the callback, so an error from any link of its chain counts. In the
    // circular case, making TestA asks for TestB, which asks for TestA while it is still being
    // created.
    expect(() => act(fresh())).toThrow(ModuleError);
  });
});
