/**
 * Addresses the app hands to the system browser come from the server and the member's data:
 * web pages only, never another scheme, and trimmed, since a pasted address often carries a space.
 */
export function webLink(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const address = v.trim();
  return /^https?:\/\/[^\s]+$/i.test(address) ? address : undefined;
}
