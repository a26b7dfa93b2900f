/*
 * Sends one car query through ConnMan inside the loaded page, then checks both the reply and the
 * request the stage logged.
 */
import { describe, expect, it } from 'vitest';
import { appReady, useStage } from './harness';

const stage = useStage();

describe('the page and the request service', () => {
  it('starts the app module and reads the cars through an encrypted envelope', async () => {
    const page = await stage.newPage();
    await page.goto(stage.base + '?v=1.2.3');
    await appReady(page);
    const reply = await page.evaluate(async () => {
      const conn = window.RidewellApp.module.get('ConnMan');
      return conn.send(conn.pack('qry', ['car'], [{}, { page: 1, size: 2 }]));
    });
    expect(reply.ERR).toBe('OK');
    expect(reply.items?.map((r) => r.id)).toEqual(['C0001', 'C0002']);
    // The query must be the newest log entry, so a later request would fail this; pack's second
    // object arrives as sfx.
    expect((await stage.log()).at(-1)).toMatchObject({
      resource: 'car',
      verb: 'qry',
      sfx: { page: 1, size: 2 },
    });
  });
});
