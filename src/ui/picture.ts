/**
 * An inline picture from data a record carries (a FAQ answer, a news item): it must be an
 * image type with base64 data, or nothing shows; the attribute is escaped all the same, since
 * the markup goes on through the sanitiser and a frame's document.
 */
const IMAGE_TYPE = /^image\/[a-z0-9][a-z0-9.+-]*$/i;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const attr = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Marked loaded at once: the data is there. */
export function pictureFromData(mime: string, data: string): string {
  const type = mime.trim();
  const bytes = data.replace(/\s+/g, '');
  if (!IMAGE_TYPE.test(type) || !BASE64.test(bytes)) return '';
  return `<img class="loaded" src="${attr(`data:${type};base64,${bytes}`)}" alt="">`;
}
