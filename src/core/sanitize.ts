/** Every bound HTML text passes through DOMPurify; without a working DOMPurify it shows as text. */
import DOMPurify from 'dompurify';

export const escapeText = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return '';
  if (!DOMPurify.isSupported) return escapeText(String(html));
  return DOMPurify.sanitize(String(html));
}
