/**
 * How components reach the registry: the app provides its module once, and a component
 * takes each service by name with `useUnit`, typed by the registry.
 */
import { type App, type InjectionKey, inject } from 'vue';
import { type AppModule, ModuleError, type Name, type Registry } from './module';

export const MODULE_KEY: InjectionKey<AppModule> = Symbol('AppModule');

/** Makes `m` the module that `useUnit` reads in every component of `app`. */
export function provideModule(app: App, m: AppModule): void {
  app.provide(MODULE_KEY, m);
}

/** The module of the running app; only inside a component's setup. */
export function useModule(): AppModule {
  const m = inject(MODULE_KEY, undefined);
  if (!m) throw new ModuleError('useUnit outside an app that provides its module');
  return m;
}

/** A registered service or constant, by its name. */
export function useUnit<K extends Name>(name: K): Registry[K] {
  return useModule().get(name);
}
