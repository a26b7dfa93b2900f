/**
 * A test file's stand-in in the test runner's hooks, and app modules over it (the rest of the
 * helpers, which tools use too, are in testing.ts).
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { AppModule, type Registry } from '../src/core/module';
import { applySettings, registerCore } from '../src/core/register';
import { addLateUnits } from '../src/testing/late-units';
import { addFakes } from '../src/testing/module';
import type { ServerOptions, StandIn } from './app';
import type { ServerSettings } from './exchange';
import { control, listenStandIn } from './testing';

/** The stand-in of a test file, once its tests run. */
export class StandInUse {
  private at?: { stand: StandIn; base: string; url: string };

  open(at: { stand: StandIn; base: string; url: string }): void {
    this.at = at;
  }

  private get opened() {
    if (!this.at) throw new Error('the stand-in listens once the tests run');
    return this.at;
  }

  get stand(): StandIn {
    return this.opened.stand;
  }
  get base(): string {
    return this.opened.base;
  }
  get url(): string {
    return this.opened.url;
  }
}

/**
 * The stand-in of a test file: listening before its tests, closed after them; with `reset`,
 * the demo data is put back before each test.
 */
export function useStandIn(
  opts: Partial<ServerOptions> & Pick<ServerOptions, 'settings'> & { reset?: boolean },
): StandInUse {
  const { reset, ...options } = opts;
  const use = new StandInUse();
  beforeAll(async () => use.open(await listenStandIn(options)));
  afterAll(() => use.stand.app.close());
  if (reset) beforeEach(() => control(use.base, 'reset', {}));
  return use;
}

/** A unit of the app a test registers: a folder's `register…`, or typed fakes by registry name. */
export type ModulePart = ((m: AppModule) => void) | Partial<Registry>;

/**
 * A started app module over the stand-in at `url`: the core, the given folders and fakes, and
 * the late services the fakes do not stand in for.
 */
export function moduleOver(url: string, settings: ServerSettings, ...parts: ModulePart[]): AppModule {
  const m = new AppModule('t');
  // Fakes come first, as a test module's do: the units registered after them find them there.
  for (const part of parts) if (typeof part !== 'function') addFakes(m, part);
  registerCore(m);
  for (const part of parts) if (typeof part === 'function') part(m);
  addLateUnits(m);
  applySettings(m, { url, ...settings });
  return m.start();
}
