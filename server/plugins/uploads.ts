/**
 * Uploads over HTTP: the stored files by URL, and the upload bodies that the API endpoint
 * hands over (a multipart form, or a cross-upload part in an envelope).
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { type Exchange, type Log, PLAIN, type ServerSettings, sendPlain } from '../exchange';
import { sniff } from '../media';
import { fail, openEnvelope, ProtocolError, type Reply } from '../protocol';
import type { StandInData } from '../stand-data';
import type { CrossEnvelope } from '../uploads';

/** A file name for Content-Disposition: ASCII as it is, the full name percent-encoded beside it. */
const disposition = (name: string) =>
  `attachment; filename="${name.replace(/[^\w.-]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`;

/** An upload's id as the store mints it, and one of its file names. */
const FILE_SCHEMA = {
  params: {
    type: 'object',
    required: ['id', 'name'],
    properties: {
      id: { type: 'string', pattern: '^UP[0-9A-F]{14}$' },
      name: { type: 'string', minLength: 1, maxLength: 255 },
    },
  },
};

/**
 * Uploaded files are someone else's content on the app's origin: pictures and videos that
 * their bytes show to be such are shown, everything else is a download, and nothing that
 * is opened runs script or loads anything.
 */
export const uploadsPlugin: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string; name: string } }>(
    '/uploads/:id/:name',
    { schema: FILE_SCHEMA },
    async (request, reply) => {
      const file = app.stand.uploads.file(request.params.id, request.params.name);
      if (!file) return reply.code(404).type(PLAIN).send('Not found');
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "sandbox; default-src 'none'");
      const media = sniff(file.bytes);
      if (media) reply.type(media);
      else reply.type('application/octet-stream').header('Content-Disposition', disposition(file.name));
      return reply.send(Buffer.from(file.bytes));
    },
  );
};

export interface UploadAnswerOptions {
  settings: ServerSettings;
  log: Log;
  stand: StandInData;
  exchange: Exchange;
}

export function uploadAnswers({ settings, log, stand, exchange }: UploadAnswerOptions) {
  const { state } = stand;

  /** Upload requests are answered in plain JSON, as the app reads them without decrypting. */
  async function answer(
    reply: FastifyReply,
    kind: 'crossupload' | 'upload',
    run: () => Promise<Reply> | Reply,
  ) {
    const started = Date.now();
    const fault = exchange.takeFault(kind);
    let out: Reply;
    try {
      out = state.maintenance ? fail('S101', state.maintenance) : await run();
    } catch (e) {
      if (!(e instanceof ProtocolError)) throw e;
      out = fail(e.code, e.message);
    }
    if (fault?.kind === 'refuse' && (fault.value === undefined || Number(fault.value) === fault.seen)) {
      out = fail('E499', '上傳被拒絕');
    }
    log(`POST ${kind} ${out.ERR} ${Date.now() - started}ms`);
    return sendPlain(reply, out);
  }

  return {
    /** A multipart form: its envelope members must name the upload path. */
    multipart: (reply: FastifyReply, body: Buffer, type: string) =>
      answer(reply, 'upload', async () => {
        const form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } })
          .formData()
          .catch(() => {
            throw new ProtocolError('E001', '請求格式錯誤');
          });
        const fields = Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === 'string'));
        const { path } = openEnvelope(fields, settings.app, settings.key, false);
        if (!/^(\/\/[^/]*)?\/upload(\/|$)/.test(path)) throw new ProtocolError('E004', '請求路徑格式錯誤');
        return stand.uploads.multipart(form);
      }),
    /** One cross-upload part: an envelope of the cross-upload path beside its `cu`. */
    cross: (reply: FastifyReply, envelope: CrossEnvelope) =>
      answer(reply, 'crossupload', () => {
        const { path } = openEnvelope(envelope, settings.app, settings.key);
        if (!/^(\/\/[^/]*)?\/crossupload$/.test(path)) throw new ProtocolError('E004', '請求路徑格式錯誤');
        return stand.uploads.crossPart(envelope);
      }),
  };
}
