/**
 * The stand-in's map, where there is no map service (its page script is server/map-page/,
 * which the build bundles into the web root): the key a development set carries for it, which
 * it does not check, and where its script lies.
 */
export const STAND_IN_MAP_KEY = 'stand-in-map';

/** The map page script in the web root, built from server/map-page/main.ts. */
export const MAP_PAGE_SCRIPT = 'lib/stand-in-map.js';
