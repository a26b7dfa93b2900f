// The document endpoints over HTTP as the app's print service and resources reach them, and the
// hosted pages that their GET links lead to on the stand-in's second origin.
import { describe, expect, it } from 'vitest';
import { registerTexts } from '../../src/core/texts/index';
import { encodeText, toServerJson } from '../../src/core/wire';
import { PrintMan, requestPath } from '../../src/windows/documents/print-man';
import { docState } from '../resources/documents';
import { moduleOver, useStandIn } from '../stand-in-hooks';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const standIn = useStandIn({ settings: SETTINGS, log: () => {} });

function app() {
  const mod = moduleOver(standIn.url, SETTINGS, registerTexts);
  const conn = mod.get('ConnMan');
  const resource = (api: string) => new (mod.get('BasisMan'))({ api, page: 0, size: 15 });
  return { conn, print: new PrintMan(() => conn), resource };
}

/** Follows a GET link one step: where it sends the browser. */
async function redirected(link: string): Promise<URL> {
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return new URL(String(res.headers.get('location')), link);
}

const IMG = 'data:image/png;base64,iVBORw0KGgo=';

describe('printing and signing', () => {
  it('a signature page lives on the hosted origin; each reference names one store', async () => {
    const { print, conn } = app();
    const { r } = await print.getPrintSrc();
    expect(r).toMatch(/^PR\d+$/);
    const page = await redirected(conn.link(requestPath('/print', { qry: { r, type: 'sign' } }), 't=html'));
    expect(page.origin).toBe(`http://127.0.0.1:${standIn.stand.hostedPort()}`);
    expect(page.origin).not.toBe(new URL(standIn.url).origin);
    const html = await fetch(page);
    expect(html.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await html.text()).toContain("'signconfirm'");

    const { r: next } = await print.getPrintSrc();
    print.conds = { r: next, data: { r }, type: 'signconfirm', img: IMG };
    expect((await print.getLayout()).ERR).toBe('OK');
    // The same reference again, and one never issued, are refused with a message.
    const again = await print.getLayout();
    expect(again).toMatchObject({ ERR: 'E404', MSG: '列印參考已失效，請重新操作' });
    print.conds = { r: 'PR1', type: 'ro-print', id: 'F1' };
    expect((await print.getLayout()).ERR).toBe('E404');
  });

  it('a printed layout is stored under its form; a printed file is a PDF of this origin', async () => {
    const { print, conn } = app();
    const { r } = await print.getPrintSrc();
    print.conds = { r, type: 'svcro-print', id: 'RO77', img: IMG, option: 'A' };
    const stored = await print.getLayout();
    expect(stored.items?.[0]).toMatchObject({ id: 'RO77', saved: 'Y' });
    const file = await conn.send(
      '/getprintfile/RO77?qry=' + encodeText(toServerJson({ qry: { type: 'svcro' } })),
    );
    const link = String(file.items?.[0]);
    expect(link).toBe(new URL(standIn.url).origin + '/print-files/svcro-RO77.pdf');
    const pdf = await fetch(link);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
  });

  it('papers: the list, and one paper by its category with "Papers"', async () => {
    const { print } = app();
    const list = await print.getPaperList();
    const [first] = list.items ?? [];
    expect(first).toMatchObject({ id: 'P1001', category: 'paper' });
    const one = await print.getPaperFile({ id: first.id, category: first.category });
    expect(one).toMatchObject({ link: '/paper/P1001', items: [{ name: '定期保養須知' }] });
  });
});

describe('e-forms, e-sign records and inspections', () => {
  it('a form record opens its page by its turnkey, takes the signed update once, and goes', async () => {
    const { conn, resource } = app();
    const layouts = resource('layout');
    const made = Date.now() + 7;
    const created = await layouts.insertItem({ turnkey: made, id: 'F9', type: 'ro', deviceno: 'DV1' });
    // The form's key is the stand-in's: the app's, a time give or take a second, opens nothing.
    const turnkey = String(created.items?.[0].turnkey);
    expect(turnkey).toMatch(/^[0-9a-f]{32}$/);
    expect(created.items?.[0]).toMatchObject({ id: 'F9', signhtml: `sign-${turnkey}` });
    const qry = (t: unknown) => encodeText(toServerJson({ qry: { id: 'F9', type: 'ro', turnkey: t } }));
    const form = await redirected(conn.link(`/layoutlink/F9?qry=${qry(turnkey)}`, 't=html'));
    expect(form.pathname).toBe(`/form/${turnkey}`);
    expect(await (await fetch(form)).text()).toContain("say('layout','load')");
    for (const guess of [made, 1]) {
      const stale = await fetch(conn.link(`/layoutlink/F9?qry=${qry(guess)}`, 't=html'));
      expect(await stale.text()).toContain('表單已失效');
      expect((await fetch(new URL(`/form/${guess}`, form))).status).toBe(404);
    }

    const item = { turnkey, id: 'F9', type: 'ro', option: 'A', deviceno: 'DV1' };
    expect((await layouts.updateItem({ item, uploads: [] })).items?.[0]).toMatchObject({ saved: 'Y' });
    // Removed as the app removes it: with the key it made.
    const removal = { turnkey: made, id: 'F9', type: 'ro', deviceno: 'DV1' };
    await layouts.updateItem({ item: removal, act: 'delete', uploads: [] });
    await expect(layouts.updateItem({ item, uploads: [] })).rejects.toMatchObject({ ERR: 'E404' });
    expect((await fetch(form)).status).toBe(404);
  });

  it('keys of forms made in the same millisecond differ', async () => {
    const layouts = app().resource('layout');
    const made = Date.now();
    const keys = await Promise.all(
      ['DV1', 'DV2', 'DV1'].map(async (deviceno) =>
        String(
          (await layouts.insertItem({ turnkey: made, id: 'F8', type: 'ro', deviceno })).items?.[0].turnkey,
        ),
      ),
    );
    expect(new Set(keys).size).toBe(3);
  });

  it('another device neither lists a form, nor signs it, nor removes it', async () => {
    const { conn, resource } = app();
    const layouts = resource('layout');
    const made = Date.now();
    const created = await layouts.insertItem({ turnkey: made, id: 'F7', type: 'ro', deviceno: 'DVA' });
    const turnkey = String(created.items?.[0].turnkey);
    const listed = async (deviceno?: string) => {
      layouts.conds = deviceno ? { deviceno } : {};
      const rows = (await layouts.searchItems()).items ?? [];
      return rows.filter((f) => f.id === 'F7');
    };
    expect(await listed('DVA')).toEqual([{ turnkey, id: 'F7', type: 'ro' }]);
    expect(await listed('DVB')).toEqual([]);
    expect(await listed()).toEqual([]);

    const signed = { turnkey, id: 'F7', type: 'ro', option: 'A', deviceno: 'DVB' };
    await expect(layouts.updateItem({ item: signed, uploads: [] })).rejects.toMatchObject({ ERR: 'E404' });
    for (const key of [made, turnkey])
      await layouts.updateItem({
        item: { turnkey: key, id: 'F7', type: 'ro', deviceno: 'DVB' },
        act: 'delete',
        uploads: [],
      });
    const qry = encodeText(toServerJson({ qry: { id: 'F7', type: 'ro', turnkey } }));
    const page = await redirected(conn.link(`/layoutlink/F7?qry=${qry}`, 't=html'));
    expect((await fetch(page)).status).toBe(200);
    expect(docState(standIn.stand.table).forms.get(turnkey)?.signed).toBeUndefined();
  });

  it('a form page may be framed by the app only, on a phone or under a name of the stand-in', async () => {
    const { resource, conn } = app();
    const made = Date.now();
    const created = await resource('layout').insertItem({
      turnkey: made,
      id: 'F6',
      type: 'ro',
      deviceno: 'DV1',
    });
    const qry = encodeText(
      toServerJson({ qry: { id: 'F6', type: 'ro', turnkey: created.items?.[0].turnkey } }),
    );
    const form = await redirected(conn.link(`/layoutlink/F6?qry=${qry}`, 't=html'));
    const { print } = app();
    const { r } = await print.getPrintSrc();
    const pad = await redirected(conn.link(requestPath('/print', { qry: { r, type: 'sign' } }), 't=html'));
    const apiPort = new URL(standIn.url).port;
    for (const page of [form, pad]) {
      const policy = String((await fetch(page)).headers.get('content-security-policy'));
      const ancestors = /frame-ancestors ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
      expect(ancestors.sort()).toEqual(
        [
          'capacitor://localhost',
          'https://localhost',
          'http://localhost',
          `http://localhost:${apiPort}`,
          `http://127.0.0.1:${apiPort}`,
        ].sort(),
      );
    }
  });

  it('an e-sign record leads to its PDF; an unknown document is refused', async () => {
    const { conn, resource } = app();
    const esigns = resource('esign');
    const made = await esigns.insertItem({ id: 'C2001', apid: 'AP01', turnkey: 42 });
    expect(made.items?.[0]).toEqual({ turnkey: 42, type: 'contract', id: 'C2001' });
    const pdf = await redirected(
      conn.link(
        '/esignlink/C2001?qry=' + encodeText(toServerJson({ qry: { turnkey: 42, type: 'contract' } })),
        't=attachment',
      ),
    );
    expect(pdf.pathname).toBe('/print-files/esign-C2001.pdf');
    await expect(esigns.insertItem({ id: 'C2001', apid: 'XX', turnkey: 43 })).rejects.toMatchObject({
      ERR: 'E404',
    });
  });

  it.each([
    ['an answer', { ins: { q1: '正常' }, sfx: { intent: 'sendinspect', id: 'F9', toqueuesms: 'Y' } }, 'OK'],
    ['an empty answer', { ins: {}, sfx: { intent: 'sendinspect', id: 'F9' } }, 'E422'],
    ['another intent', { ins: { q1: '正常' }, sfx: { intent: 'drop', id: 'F9' } }, 'E405'],
  ])('an inspection send with %s', async (_name, record, err) => {
    const { conn } = app();
    expect((await conn.send('/quest?ins=' + encodeText(toServerJson(record)))).ERR).toBe(err);
  });
});
