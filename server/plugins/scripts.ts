/**
 * Scripts the page loads that the stand-in writes itself: the map service's script, and the
 * settings scripts that tests put in place of the built ones.
 */
import type { FastifyPluginAsync } from 'fastify';

export interface ScriptsOptions {
  /** The settings script (tests point the page at their own port). */
  settingsScript?: () => string;
  /** The boot settings script. */
  bootSettingsScript?: () => string;
}

export const scriptsPlugin: FastifyPluginAsync<ScriptsOptions> = async (app, opts) => {
  // Where there is no map service: the start-up only needs the script to load.
  app.get('/maps/api/js', async (_req, reply) =>
    reply
      .type('application/javascript')
      .send(
        'window.google = window.google || {};\nwindow.google.maps = window.google.maps || { standIn: true };\n',
      ),
  );

  const { settingsScript, bootSettingsScript } = opts;
  if (settingsScript) {
    app.get('/www/lib/app_ext.js', async (_req, reply) =>
      reply.type('application/javascript').send(settingsScript()),
    );
  }
  if (bootSettingsScript) {
    app.get('/lib/boot-settings.js', async (_req, reply) =>
      reply.type('application/javascript').send(bootSettingsScript()),
    );
  }
};
