/**
 * The shell's units as the home screen, the menus and the terms screens see them, and
 * views composed of several template files.
 */
import { tpl } from '../ui/tpl';
import type { MainHeaderTool } from './header/header-tool';
import type { HomeTool } from './home/home-tool';
import type { StateMan } from './start/state-man';

export type HeaderFace = MainHeaderTool;
export type HomeFace = HomeTool;
export type StatesFace = StateMan;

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
