/**
 * The GET links of the API URL ("t=html" or "t=attachment"): a small page to show in a
 * frame, or a file to download. They share the API endpoint's route, which hands them over.
 * A reply naming a `page` is a page of the hosted-page origin, one naming a `file` a printed
 * file here: both are redirects.
 */
import type { FastifyReply } from 'fastify';
import { type Exchange, type Log, originOf, PLAIN } from '../exchange';

export type LinkKind = 'html' | 'attachment';

export interface LinkOptions {
  exchange: Exchange;
  log: Log;
  /** The hosted-page origin's port (0 while it does not listen). */
  hostedPort?: () => number;
}

const pathOnly = (v: unknown) => (typeof v === 'string' && /^\/[A-Za-z0-9/._-]*$/.test(v) ? v : '');

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="zh-Hant-TW"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

export function linkAnswer({ exchange, log, hostedPort }: LinkOptions) {
  return async (reply: FastifyReply, envelope: unknown, t: LinkKind): Promise<FastifyReply> => {
    const out = await exchange.answer(envelope, originOf(reply.request), reply.request.ip);
    log(`GET link ${out.req?.resource ?? '-'} ${t} ${out.reply.ERR}`);
    const title = out.req ? `${out.req.resource}${out.req.id ? ' ' + out.req.id : ''}` : '';
    if (out.reply.ERR !== 'OK') {
      return reply
        .type('text/html; charset=utf-8')
        .send(page('錯誤', escapeHtml(String(out.reply.MSG ?? out.reply.ERR))));
    }
    const hostedPage = pathOnly(out.reply.page);
    const port = hostedPort?.() ?? 0;
    if (hostedPage && port) {
      const name = reply.request.hostname;
      const host = name.includes(':') && !name.startsWith('[') ? `[${name}]` : name;
      return reply.redirect(`${reply.request.protocol}://${host}:${port}${hostedPage}`, 303);
    }
    const file = pathOnly(out.reply.file);
    if (file) return reply.redirect(file, 303);
    if (t === 'html') {
      return reply
        .type('text/html; charset=utf-8')
        .send(page(title, `<pre>${escapeHtml(JSON.stringify(out.reply.items ?? [], null, 2))}</pre>`));
    }
    const name = (out.req?.resource ?? 'file') + (out.req?.id ? '-' + out.req.id : '') + '.txt';
    return reply
      .type(PLAIN)
      .header('Content-Disposition', `attachment; filename="${name.replace(/[^A-Za-z0-9._-]/g, '_')}"`)
      .send(JSON.stringify(out.reply.items ?? [], null, 2));
  };
}
