/**
 * The screen-state table on the router: hash addresses with the "#!" prefix, the abstract
 * main state around every screen, and the start-up screen as the fallback of any address
 * that names no state.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router';
import { AppMain, AppSplashscreen } from './frames';

export interface StateTable {
  /** Screen states below the main state; the shell adds them. */
  main: RouteRecordRaw[];
}

export function stateRoutes(table: StateTable): RouteRecordRaw[] {
  return [
    { path: '/splashscreen', name: 'splashscreen', component: AppSplashscreen },
    { path: '/main', name: 'main', component: AppMain, children: table.main },
    // Nothing of an unknown address is carried over.
    { path: '/:rest(.*)*', redirect: () => ({ path: '/splashscreen', query: {}, hash: '' }) },
  ];
}

/** The hash base of the page with the "!" prefix after the hash. */
export function hashBase(loc: Pick<Location, 'pathname' | 'search'> = location): string {
  return loc.pathname + loc.search + '#!';
}

export function createStateRouter(table: StateTable): Router {
  return createRouter({ history: createWebHashHistory(hashBase()), routes: stateRoutes(table) });
}
