// The appraisal resource of the stand-in over HTTP: each write a new request with its photos.
import { describe, expect, it } from 'vitest';
import type { Row } from '../../src/core/types';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { recordsIn } from '../testing';

const SETTINGS = { app: 'Ap%pr4is%al', key: '11223344556677889900aabbccddeeff' };
const standIn = useStandIn({ settings: SETTINGS, reset: true });

function appraisals() {
  return moduleOver(standIn.url, SETTINGS).get('AppraisalMan');
}

/** The smallest JPEG header the stand-in's sniffing needs to see a picture. */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]).toString('base64')}`;
/** With the number the app's transport writes into a record that names no car. */
const RECORD: Row = {
  deviceno: 'DV1',
  regono: 'XYZ-7788',
  contact: '陳大文',
  contactmobilephone: '0987654321',
  id: 'CAR1',
};

describe('appraisal requests', () => {
  it('write the photos with the request, a second write as a new request, and refuse a change', async () => {
    const man = appraisals();
    man.setUploads(['Odometer', 'Rear'].map((t) => ({ name: `${t}.jpg`, src: JPEG, ext: 'jpg' })));
    const first: Row = (await man.updateItem({ act: 'insert', item: { ...RECORD } })).items?.[0] ?? {};
    expect(first).toMatchObject({ regono: 'XYZ-7788', carid: 'CAR1', id: expect.stringMatching(/^AP/) });
    expect(recordsIn(first.appendix).map((f) => f.name)).toEqual(['Odometer.jpg', 'Rear.jpg']);
    man.setUploads([]);
    const second: Row = (await man.updateItem({ act: 'insert', item: { ...RECORD } })).items?.[0] ?? {};
    expect(second.id).not.toBe(first.id);
    expect(second.appendix).toEqual([]);
    await expect(man.updateItem({ act: '', item: { regono: 'XYZ-7788' } })).rejects.toMatchObject({
      ERR: 'E406',
      MSG: expect.any(String),
    });
    await expect(man.updateItem({ act: 'insert', item: { regono: 'XYZ-7788' } })).rejects.toMatchObject({
      ERR: 'E400',
    });
  });
});
