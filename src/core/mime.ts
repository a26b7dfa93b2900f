/** Media types by file extension, for files the app or the stand-in turns into blobs or data URLs. */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
  js: 'text/javascript',
  css: 'text/css',
  tpl: 'text/html',
  htm: 'text/html',
  html: 'text/html',
  json: 'application/json',
};

export function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return Object.hasOwn(TYPES, ext) ? TYPES[ext] : 'application/octet-stream';
}
