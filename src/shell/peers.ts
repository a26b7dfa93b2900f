/**
 * What the home screen, the menus and the terms screens use of the shell's other units
 * (header, home data, states), as small faces taken from the module by name.
 */
import type { AppModule } from '../core/module';
import type { Row } from '../core/storedeps';
import { tpl } from '../ui/tpl';

export interface HeaderFace {
  onMount(a: { toolbar?: Row; facade?: Row }): void;
  onInit(toolbar: Row): void;
  refresh(toolbar: Row): void;
  setCount(a: { field: string; val: unknown }): void;
  getToolbar(): Row;
  onDestroy(): void;
}

export interface HomeFace {
  getItem(): Row;
  getNotifyItem(): Row[];
  getNotifyCnt(a: { field: string }): number;
  setNotifyItemHide(a: { row: number }): void;
  goNotifyPage(a: { row: number }): void;
  showNotifyEventList(): void;
}

export interface StatesFace {
  go(state: string, params?: Row): Promise<unknown> | unknown;
  data(state: string): Row | undefined;
  currentName(): string;
}

/** A unit another part of the shell registers under its own typed name. */
export function peer<T>(m: AppModule, name: string): T {
  return (m.get as (n: string) => unknown)(name) as T;
}

export function maybePeer<T>(m: AppModule, name: string): T | undefined {
  return m.has(name) ? peer<T>(m, name) : undefined;
}

/** A view made of template files: `<app-include src="./part.htm"></app-include>` takes the part's text. */
export function composed(id: string): string {
  return tpl(id).replace(/<app-include src="([^"]+)"><\/app-include>/g, (_m, part: string) => composed(part));
}

export function withComposed<T extends object>(component: T, id: string): T {
  Object.defineProperty(component, 'template', {
    get: () => composed(id),
    enumerable: true,
    configurable: true,
  });
  return component;
}
