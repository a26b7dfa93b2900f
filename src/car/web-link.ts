/** Addresses the app hands to the system browser: web pages only, never another scheme. */
export const isWebAddress = (v: unknown): v is string =>
  typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v.trim());
