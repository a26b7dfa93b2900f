/** The one way templates bind HTML: sanitised, links handed to the component's `onClick`. */
export { drawHtml } from '../core/purifier';
export { sanitize } from '../core/sanitize';
export { safeHtml as vSafeHtml } from './safe-html';
