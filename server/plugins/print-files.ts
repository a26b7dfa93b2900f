/** The printed files of the document endpoints (`/print-files/<name>.pdf`): one-page PDFs made here. */
import type { FastifyPluginAsync } from 'fastify';
import { onePagePdf } from '../hosted/pdf';

/**
 * The handler relies on this pattern: the ".pdf" ending lets it cut four characters, and the name
 * needs no escaping inside the quoted header.
 */
const FILE_SCHEMA = {
  params: {
    type: 'object',
    required: ['file'],
    properties: { file: { type: 'string', pattern: '^[A-Za-z0-9-]{1,90}\\.pdf$' } },
  },
};

export const printFilesPlugin: FastifyPluginAsync = async (app) => {
  // No lookup happens: any name that fits gets a PDF titled with it, so "A-1.pdf" prints "A-1".
  app.get<{ Params: { file: string } }>('/print-files/:file', { schema: FILE_SCHEMA }, async (req, reply) => {
    const name = req.params.file.slice(0, -'.pdf'.length);
    return reply
      .type('application/pdf')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', `inline; filename="${name}.pdf"`)
      .send(onePagePdf(`Ridewell stand-in print: ${name}`));
  });
};
