/** The one way templates bind HTML: sanitised, links handed to the component's `onClick`. */
export { sanitize } from '../core/sanitize';
export { safeHtml as vSafeHtml } from './safe-html';
