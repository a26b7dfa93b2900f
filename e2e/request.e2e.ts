import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStage, type Stage } from './harness';

let stage: Stage;
beforeAll(async () => {
  stage = await openStage();
});
afterAll(() => stage?.close());

describe('the page and the request service', () => {
  it('starts the app module and reads the cars through an encrypted envelope', async () => {
    const page = await stage.newPage();
    await page.goto(stage.base + '?v=1.2.3');
    await page.waitForFunction(() => window.RidewellApp?.module.phase === 'ready');
    const reply = await page.evaluate(async () => {
      const conn = window.RidewellApp.module.get('ConnMan');
      return conn.send(conn.pack('qry', ['car'], [{}, { page: 1, size: 2 }]));
    });
    expect(reply.ERR).toBe('OK');
    expect(reply.items?.map((r) => r.id)).toEqual(['C0001', 'C0002']);
    const log = await (await fetch(stage.base + '__test/log')).json();
    expect(log.at(-1)).toMatchObject({ resource: 'car', verb: 'qry', sfx: { page: 1, size: 2 } });
  });
});
