/**
 * The document endpoints of the API server: print references and stored layouts ("print",
 * "getprintsrc"), printed files ("getprintfile"), papers ("paperlist" and the category
 * "paper"), e-form records ("layout", opened by the GET link "layoutlink"), e-sign records
 * ("esign", fetched by "esignlink") and inspection answers ("quest"). GET links answer with
 * `page` (a page of the hosted-page origin) or `file` (a printed file of this origin), which
 * the link route turns into a redirect.
 */
import { randomBytes } from 'node:crypto';
import { record, text } from '../../src/core/read';
import { isRecord, type Row } from '../../src/core/types';
import { CappedMap, keepLatest, ROW_LIMIT } from '../caps';
import { loadFixture } from '../fixtures';
import { fail, type Reply } from '../protocol';
import { type EsignDoc, readEsignDoc } from '../records';
import type { ResourceTable } from '../resource-types';
import { ok, type ResourceDef } from '../store';

export interface FormRecord {
  /** The stand-in's own key: it names the form's page, so it cannot be guessed. */
  turnkey: string;
  /** The device the form was made for: only it lists the form or changes it. */
  deviceno: string;
  /** The key the app made for the form, with which it removes it. */
  made: string;
  id: string;
  type: string;
  item: unknown;
  checkprint: unknown;
  directprint: unknown;
  /** The signed form as the app sent it, with the files that came with it. */
  signed?: { files: string[] };
}

/** A signature as the signing page sent it. */
export interface Signature {
  r: unknown;
  data: unknown;
  img: string;
}

/** An inspection form's answer: the intent and form it was sent with, and the answer record whole. */
export interface InspectionAnswer {
  intent: unknown;
  id: unknown;
  ans: object;
  toqueuesms: unknown;
}

/** What the document endpoints keep, per resource table (so a test reset forgets it). */
export interface DocState {
  refs: Set<string>;
  nextRef: number;
  forms: Map<string, FormRecord>;
  signatures: Signature[];
  /** The print requests of the forms printed, whole. */
  printed: Row[];
  /** The document of each e-sign record, by its turnkey. */
  esigns: Map<string, EsignDoc>;
  answers: InspectionAnswer[];
}

const states = new WeakMap<ResourceTable, DocState>();

export function docState(table: ResourceTable): DocState {
  let s = states.get(table);
  if (!s) {
    s = {
      refs: new Set(),
      nextRef: 1000,
      forms: new CappedMap(ROW_LIMIT),
      signatures: [],
      printed: [],
      esigns: new CappedMap(ROW_LIMIT),
      answers: [],
    };
    states.set(table, s);
  }
  return s;
}

/** A safe file-name part: letters, digits and dashes only. */
export const fileWord = (v: unknown) =>
  text(v)
    .replace(/[^A-Za-z0-9-]/g, '')
    .slice(0, 40);
const printFile = (name: string) => `{{origin}}/print-files/${name}.pdf`;
const isImage = (v: unknown): v is string =>
  typeof v === 'string' && /^data:image\/(png|jpeg);base64,/.test(v);

const GONE_REF = () => fail('E404', '列印參考已失效，請重新操作');
const GONE_FORM = () => fail('E404', '表單已失效，請重新開啟');

/** Takes a print reference: each one names one store. */
function takeRef(s: DocState, r: unknown): boolean {
  const key = text(r);
  if (!key || !s.refs.has(key)) return false;
  s.refs.delete(key);
  return true;
}

export const getprintsrc: ResourceDef = {
  make: (table) => (req) => {
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    const s = docState(table);
    const r = `PR${++s.nextRef}`;
    s.refs.add(r);
    return ok([{ r }], { r });
  },
};

export const print: ResourceDef = {
  make: (table) => (req) => {
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    const s = docState(table);
    const conds = record(req.qry);
    const type = text(conds.type);
    if (req.files?.length) return ok([{ files: req.files.length }]);
    if (!takeRef(s, conds.r)) return GONE_REF();
    if (type === 'sign') {
      // The reference stays good for the signature it asks for.
      s.refs.add(text(conds.r));
      return ok([{ r: conds.r }], { page: `/sign/${fileWord(conds.r)}` });
    }
    if (type === 'signconfirm') {
      if (!isImage(conds.img)) return fail('E422', '簽名影像格式錯誤');
      keepLatest<Signature>(s.signatures, { r: conds.r, data: conds.data, img: conds.img });
      return ok([{ r: conds.r, saved: 'Y' }]);
    }
    if (type.endsWith('-print') && type.length > 6) {
      const id = fileWord(conds.id);
      if (!id) return fail('E422', '缺少表單編號');
      keepLatest(s.printed, { ...conds });
      return ok([{ id, saved: 'Y', file: printFile(`${fileWord(type)}-${id}`) }]);
    }
    return fail('E422', '不支援的列印類型');
  },
};

export const getprintfile: ResourceDef = {
  handler: (req) => {
    const type = fileWord(record(req.qry).type) || 'print';
    const id = fileWord(req.id);
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    return ok([printFile(id ? `${type}-${id}` : type)]);
  },
};

export const paperlist: ResourceDef = {
  handler: (req) =>
    req.verb === 'qry'
      ? ok(loadFixture('paper').map(({ content: _c, ...row }) => row))
      : fail('E405', '不支援的操作'),
};

/** The papers' category: one paper by its id, with the intent "Papers". */
export const paper: ResourceDef = {
  handler: (req) => {
    if (req.verb !== 'qry' || req.sfx.intent !== 'Papers') return fail('E405', '不支援的操作');
    const row = loadFixture('paper').find((p) => text(p.id) === req.id);
    if (!row) return fail('E404', '查無此文件');
    return ok([{ ...row, file: printFile(`paper-${fileWord(row.id)}`) }]);
  },
};

/** A form's key: 128 random bits, where the app's own key is a time give or take a second. */
const newTurnkey = () => randomBytes(16).toString('hex');

/** The asking device's form of a key: the stand-in's key, or (for the removal) the app's own. */
function ownForm(s: DocState, deviceno: string, turnkey: string, byMade = false): FormRecord | undefined {
  const form = s.forms.get(turnkey);
  if (form?.deviceno === deviceno) return form;
  if (!byMade) return undefined;
  for (const f of s.forms.values()) if (f.made === turnkey && f.deviceno === deviceno) return f;
  return undefined;
}

export const layout: ResourceDef = {
  make: (table) => (req) => {
    const s = docState(table);
    const r = record(req.qry);
    const turnkey = text(r.turnkey);
    const deviceno = text(r.deviceno);
    if (req.verb === 'qry') {
      const mine = deviceno ? [...s.forms.values()].filter((f) => f.deviceno === deviceno) : [];
      return ok(mine.map(({ signed: _s, deviceno: _d, made: _m, ...f }) => f));
    }
    if (req.verb === 'new') {
      if (!turnkey || !text(r.id) || !text(r.type)) return fail('E422', '表單資料不完整');
      const key = newTurnkey();
      s.forms.set(key, {
        turnkey: key,
        deviceno,
        made: turnkey,
        id: text(r.id),
        type: text(r.type),
        item: r.item,
        checkprint: r.checkprint,
        directprint: r.directprint,
      });
      return ok([{ turnkey: key, id: r.id, signhtml: `sign-${key}` }]);
    }
    if (req.verb === 'del') {
      const form = ownForm(s, deviceno, turnkey, true);
      if (form && form.id === text(r.id)) s.forms.delete(form.turnkey);
      return ok([]);
    }
    if (req.verb === 'mod') {
      const form = ownForm(s, deviceno, turnkey);
      if (!form || form.id !== req.id) return GONE_FORM();
      const files = (req.files ?? []).map((f) => f.name);
      form.signed = { ...r, files };
      return ok([{ id: form.id, turnkey: r.turnkey, saved: 'Y', files }]);
    }
    return fail('E405', '不支援的操作');
  },
};

/** The e-form page of a form record, by GET link. */
export const layoutlink: ResourceDef = {
  make: (table) => (req) => {
    const q = record(req.qry);
    const form = docState(table).forms.get(text(q.turnkey));
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    if (!form || form.id !== req.id || form.type !== text(q.type)) return GONE_FORM();
    return ok([{ id: form.id }], { page: `/form/${fileWord(form.turnkey)}` });
  },
};

export const esign: ResourceDef = {
  make: (table) => (req) => {
    if (req.verb !== 'new') return fail('E405', '不支援的操作');
    const r = record(req.qry);
    const doc = loadFixture('esign')
      .map(readEsignDoc)
      .find((d) => d.id === text(r.id) && d.apid === text(r.apid));
    if (!doc) return fail('E404', '查無簽署文件');
    const turnkey = text(r.turnkey);
    if (!turnkey) return fail('E422', '簽署資料不完整');
    docState(table).esigns.set(turnkey, doc);
    return ok([
      {
        turnkey: r.turnkey,
        type: doc.type,
        id: doc.id,
        ...(doc.directlink ? { directlink: doc.directlink } : {}),
      },
    ]);
  },
};

export const esignlink: ResourceDef = {
  make: (table) => (req) => {
    const q = record(req.qry);
    const doc = docState(table).esigns.get(text(q.turnkey));
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    if (!doc || doc.id !== req.id || doc.type !== text(q.type)) return fail('E404', '簽署文件已失效');
    return ok([{ id: doc.id }], { file: `/print-files/esign-${fileWord(doc.id)}.pdf` });
  },
};

const INSPECT = new Set(['confirminspect', 'sendinspect']);

export const quest: ResourceDef = {
  make:
    (table) =>
    (req): Reply => {
      if (req.verb !== 'ins' || !INSPECT.has(text(req.sfx.intent))) return fail('E405', '不支援的操作');
      if (!isRecord(req.qry) || Object.keys(req.qry).length === 0) return fail('E422', '檢查結果是空的');
      const answer = { intent: req.sfx.intent, id: req.sfx.id, ans: req.qry, toqueuesms: req.sfx.toqueuesms };
      keepLatest(docState(table).answers, answer);
      return ok([{ id: req.sfx.id, sent: 'Y' }]);
    },
};
