/**
 * The booking screen's writes against the stand-in: a booking with a photo through the
 * server's upload and straight to the stand-in's object store with a credential it mints,
 * one write for two submits in a row, a store failure that fetches a new credential, and no
 * write at all when the files cannot be stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingScreen } from '../../src/booking/booking-screen';
import { registerCars } from '../../src/car/register';
import { registerHelpers } from '../../src/core/helpers';
import type { Registry } from '../../src/core/module';
import { applySettings, registerCore } from '../../src/core/register';
import type { Row } from '../../src/core/types';
import { installConnWrappers } from '../../src/core/wrappers';
import { registerDealers } from '../../src/dealer/register';
import { registerMembers } from '../../src/member/register';
import { MainHeaderTool } from '../../src/shell/header/main-header-tool';
import { registerHome } from '../../src/shell/home/register';
import { ModuleUpdatedTime } from '../../src/shell/root/module-updated-time';
import { fake, testModule } from '../../src/testing/module';
import { fakeCtrl } from '../../src/testing/store-fakes';
import { registerViewHelpers } from '../../src/ui/helpers';
import { UiRegistry } from '../../src/ui/registry';
import { standInToday } from '../fixtures';
import { OBJECT_BUCKET, OBJECT_PATH, ownPrefix } from '../objects';
import { fail } from '../protocol';
import { useStandIn } from '../stand-in-hooks';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
// Each test books the same slot: each starts from the demo data, whose slot has places left.
const standIn = useStandIn({ settings: SETTINGS, reset: true });
beforeEach(() => {
  standIn.stand.objects.objects.clear();
  standIn.stand.state.faults.clear();
});

/** A small JPEG's bytes (its start marker is enough for the stand-in's checks of pictures). */
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);
const PHOTO = {
  photoid: 'P1',
  name: 'P1.png',
  src: 'data:image/png;base64,' + Buffer.from(JPEG).toString('base64'),
};

const MSG = {
  connecterror: '連線異常，請檢查網路訊號!',
  BookingFail: '預約失敗！',
  systemerror: '很抱歉，系統目前忙碌中',
  mmError: '錯誤',
};

interface Seen {
  alerts: unknown[];
  overlays: number;
}

/** A booking screen over a module that talks to the stand-in, with `uploadtype` as given. */
async function screenWith(uploadtype: string, objectstore = `${standIn.base}objects/`) {
  const seen: Seen = { alerts: [], overlays: 0 };
  const m = testModule(
    {
      ToolMan: fake<Registry['ToolMan']>(fakeCtrl),
      WaitMan: fake<Registry['WaitMan']>({
        show: () => {
          seen.overlays += 1;
          return { sn: String(seen.overlays) };
        },
        hide: () => {},
      }),
      DialogMan: fake<Registry['DialogMan']>({
        alert: async (a) => void seen.alerts.push(a),
        confirm: async () => 'YES',
      }),
      StateMan: fake<Registry['StateMan']>({ goQuietly: () => {} }),
      MenuEntry: fake<Registry['MenuEntry']>({ goEntry: async () => true }),
      ModuleUpdatedTime: new ModuleUpdatedTime(),
      UiRegistry: new UiRegistry(),
    } satisfies Partial<Registry>,
    (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerViewHelpers(mod);
      registerHome(mod);
      registerCars(mod);
      registerDealers(mod);
      registerMembers(mod);
      mod.service('MainHeaderTool', (x) => new MainHeaderTool(() => x.get('SysMan')));
      mod.service('SyncMan', (x) => new (x.get('BasisMan'))({ api: 'sync', page: 0, size: 999 }));
      applySettings(mod, { url: standIn.url, objectstore, ...SETTINGS });
      // As in the app: requests carry the device number, which a credential is minted for.
      mod.config((x) =>
        installConnWrappers(x, {
          wait: () => ({ show: () => {}, hide: () => {} }),
          dialog: () => ({ setLabel: () => {}, alert: async () => true }),
          device: () => ({ load: () => {}, exit: () => {} }),
          stateName: () => 'main.booking',
        }),
      );
    },
  );
  m.get('ParamMan').setGroups({
    sys: { items: { today: standInToday(), uploadtype, deviceno: 'DV1' } },
    msg: { items: MSG },
  });
  await m.get('CarTool').viewList({ reset: true });
  const screen = new BookingScreen(m, { scrollTo: () => {} });
  return { m, screen, seen };
}

/** A new booking filled in as the form would, with one photo pending. */
async function newBooking(screen: BookingScreen, m: Awaited<ReturnType<typeof screenWith>>['m']) {
  screen.insert();
  await expect.poll(() => m.get('BookingMan').getItem().id).toMatch(/^BK/);
  const rec = m.get('BookingMan').getItem();
  Object.assign(rec, {
    registerid: 'R0001',
    regono: 'ABC-1234',
    dealercode: 'NC',
    deptcode: 'W01',
    odo: '32500',
    duedate: `${standInToday()} 15:00`,
    contactphone: '0912345678',
  });
  m.get('BookingMan').setUploads({ field: 'Photoother', data: [{ ...PHOTO }] });
  return String(rec.id);
}

const written = (id: string): Row | undefined => standIn.stand.table.stores.booking.find(id);
const requests = () => standIn.stand.state.log;

describe('a booking with a photo', () => {
  it('is written with its photo through the server upload', async () => {
    const { m, screen } = await screenWith('server');
    const id = await newBooking(screen, m);
    await screen.update();
    const row = written(id);
    expect(row).toMatchObject({
      registerid: 'R0001',
      odo: '32500',
      bookingcreated: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(row?.appendix).toEqual([
      expect.objectContaining({ name: expect.stringContaining('P1'), size: JPEG.length }),
    ]);
    expect(standIn.stand.objects.objects.size).toBe(0);
    expect(m.get('BookingMan').getItem()).toEqual({});
  });

  it('with "aws", puts the photo into the object store as path + id + "/" + photo id + ".jpg", then writes without files', async () => {
    const { m, screen } = await screenWith('aws');
    const id = await newBooking(screen, m);
    await screen.update();
    const stored = standIn.stand.objects.objects.get(
      `${OBJECT_BUCKET}/${ownPrefix(OBJECT_PATH, 'DV1')}${id}/P1.jpg`,
    );
    expect(stored?.bytes).toEqual(JPEG);
    expect(stored?.tagging).toBe('app=ridewell&kind=booking');
    expect(written(id)).toMatchObject({ registerid: 'R0001' });
    expect(written(id)?.appendix).toBeUndefined();
    expect(screen.tmpPhoto).toEqual({ Photoother: [PHOTO] });
  });

  it('two submits in a row write once, with one credential', async () => {
    const { m, screen } = await screenWith('aws');
    const id = await newBooking(screen, m);
    const before = requests().length;
    await Promise.all([screen.update(), screen.update()]);
    const mine = requests().slice(before);
    expect(mine.filter((r) => r.resource === 'booking' && r.verb === 'ins').map((r) => r.id)).toEqual([id]);
    expect(mine.filter((r) => r.sfx && (r.sfx as Row).intent === 'Credential')).toHaveLength(1);
  });

  it('after a refused store request, fetches a new credential; the next submit sends the same verb and skips stored files', async () => {
    const { m, screen } = await screenWith('aws');
    const id = await newBooking(screen, m);
    // A credential the store no longer honours: its token is not one it sealed.
    screen.credconf = { ...standIn.stand.objects.mint(OBJECT_PATH, 'DV1'), credtoken: 'forged.token' };
    const forged = screen.credconf;
    await screen.update();
    expect(written(id)).toBeUndefined();
    expect(m.get('BookingMan').getUploads()).toEqual({ Photoother: [PHOTO] });
    await expect.poll(() => screen.credconf !== forged).toBe(true);
    expect(screen.writeMode).toBe('insert');
    await screen.update();
    expect(
      standIn.stand.objects.objects.has(`${OBJECT_BUCKET}/${ownPrefix(OBJECT_PATH, 'DV1')}${id}/P1.jpg`),
    ).toBe(true);
    expect(written(id)).toMatchObject({ registerid: 'R0001' });
  });

  it('a refused write is sent again with "recordawsresidual", which records the stored files and books nothing', async () => {
    const { m, screen, seen } = await screenWith('aws');
    const id = await newBooking(screen, m);
    m.get('BookingMan').getItem().photo = JSON.stringify([{ name: 'P1.jpg', flag: 'I', appendixid: '' }]);
    // The slot went meanwhile: the insert is refused with the server's text, its resend is taken.
    const { handlers } = standIn.stand.table;
    const booking = handlers.booking;
    handlers.booking = (req) =>
      req.verb === 'ins' && !req.sfx.intent ? fail('E422', '此時段已額滿') : booking(req);
    await screen.update();
    // The files named by the record, and those the resend's own upload brought along.
    await expect
      .poll(() => standIn.stand.table.stores.booking.notes.get(id))
      .toEqual({ files: ['P1.jpg', expect.stringContaining('P1')] });
    expect(standIn.stand.table.stores.booking.rows.filter((r) => r.id === id)).toHaveLength(0);
    expect(seen.alerts).toContainEqual(
      expect.objectContaining({ data: expect.stringContaining('預約失敗！<br />此時段已額滿') }),
    );
    // The files are pending again for the next submit.
    expect(m.get('BookingMan').getUploads()).toEqual({ Photoother: [PHOTO] });
  });

  it('into a slot that filled up meanwhile is refused, and the member reads the reason', async () => {
    const { m, screen, seen } = await screenWith('server');
    const id = await newBooking(screen, m);
    // The slot's three places are taken by others while the member fills the form.
    const rows = standIn.stand.table.stores.booking.rows;
    for (const n of [1, 2, 3])
      rows.push({
        id: `BKX${n}`,
        registerid: `R900${n}`,
        dealercode: 'NC',
        deptcode: 'W01',
        duedate: `${standInToday()} 15:00`,
      });
    await screen.update();
    expect(written(id)).toBeUndefined();
    expect(seen.alerts).toContainEqual(
      expect.objectContaining({ data: '預約失敗！<br />此預約時段已額滿，請重新選擇預約時段<br />' }),
    );
    // The form and its photo stay for another slot.
    expect(m.get('BookingMan').getItem().id).toBe(id);
    expect(m.get('BookingMan').getUploads()).toEqual({ Photoother: [PHOTO] });
  });

  it.each([
    ['no credential is held', true],
    ['no store client can be made', false],
  ])('fails with "NCB01" and writes nothing when %s', async (_name, withStore) => {
    const { m, screen, seen } = await screenWith('aws', withStore ? undefined : '');
    const id = await newBooking(screen, m);
    if (withStore) {
      screen.credconf = undefined;
      await expect(screen.updateUnit({ updatetype: 2 })).rejects.toBe('NCB01');
    } else {
      await screen.update();
      expect(screen.credconf).toBeDefined();
      await expect(screen.updateUnit({ updatetype: 2 })).rejects.toBe('NCB01');
    }
    expect(written(id)).toBeUndefined();
    expect(m.get('BookingMan').getUploads()).toEqual({ Photoother: [PHOTO] });
    expect(seen.alerts).toContainEqual(expect.objectContaining({ data: '連線異常，請檢查網路訊號!<br />' }));
  });
});
