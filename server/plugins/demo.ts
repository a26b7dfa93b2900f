/**
 * The demo member's outside pictures and pages, under /demo/: whatever the fixtures name
 * is served here, so the demo shows no broken picture and no dead link, offline too.
 * A page says which page of a dealer's or the maker's site a real server links to there.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { isRecord } from '../../src/core/types';

const FOLDER = new URL('../demo/', import.meta.url);

const PICTURE_TYPES = { svg: 'image/svg+xml', jpg: 'image/jpeg' } as const;

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function pageOf(name: string): string | undefined {
  const pages: unknown = JSON.parse(readFileSync(new URL('pages.json', FOLDER), 'utf8'));
  const page = isRecord(pages) ? pages[name] : undefined;
  if (!isRecord(page)) return undefined;
  const title = escapeHtml(String(page.title ?? ''));
  return (
    '<!DOCTYPE html><html lang="zh-Hant-TW"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title></head><body style="font-family:sans-serif;margin:24px">` +
    `<h1>${title}</h1><p>${escapeHtml(String(page.text ?? ''))}</p>` +
    '<p><small>Ridewell 示範資料：正式版本在這裡開啟上述網頁。</small></p></body></html>'
  );
}

/** A picture (a drawing, or a photo as a catalogue has) or a page of the folder, by its name. */
const FILE_SCHEMA = {
  params: {
    type: 'object',
    required: ['file'],
    properties: { file: { type: 'string', pattern: '^[a-z0-9-]+\\.(svg|jpg|html)$' } },
  },
};

export const demoPlugin: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/demo/:file', { schema: FILE_SCHEMA }, async (req, reply) => {
    const m = /^([a-z0-9-]+)\.(svg|jpg|html)$/.exec(req.params.file);
    const kind = m?.[2];
    const picture = kind === 'svg' || kind === 'jpg' ? PICTURE_TYPES[kind] : undefined;
    if (m && picture && existsSync(new URL(m[0], FOLDER)))
      return reply.type(picture).send(readFileSync(new URL(m[0], FOLDER)));
    const page = m?.[2] === 'html' ? pageOf(m[1]) : undefined;
    if (page) return reply.type('text/html; charset=utf-8').send(page);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
};
