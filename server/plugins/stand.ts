/** Shares the stand-in's data with every plugin as `app.stand`. */
import fp from 'fastify-plugin';
import type { StandInData } from '../stand-data';

declare module 'fastify' {
  interface FastifyInstance {
    stand: StandInData;
  }
}

export const standPlugin = fp<{ data: StandInData }>(
  async (app, { data }) => {
    app.decorate('stand', data);
  },
  { name: 'stand-in-data', fastify: '5.x' },
);
