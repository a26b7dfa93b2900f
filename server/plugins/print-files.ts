/** The printed files of the document endpoints (`/print-files/<name>.pdf`): one-page PDFs made here. */
import type { FastifyPluginAsync } from 'fastify';
import { onePagePdf } from '../hosted/pdf';

export const printFilesPlugin: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/print-files/:file', async (req, reply) => {
    const m = /^([A-Za-z0-9-]{1,90})\.pdf$/.exec(req.params.file);
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('application/pdf')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', `inline; filename="${m[1]}.pdf"`)
      .send(onePagePdf(`Ridewell stand-in print: ${m[1]}`));
  });
};
