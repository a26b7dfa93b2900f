/** Reading the app's envelope and request path, and sealing replies. */
import { isRecord } from '../src/core/types';
import { openText, sealText } from './seal';

export const VERBS = ['qry', 'new', 'ins', 'mod', 'del'] as const;
export type Verb = (typeof VERBS)[number];

const isVerb = (v: string): v is Verb => VERBS.some((known) => known === v);

export interface Reply {
  ERR: string;
  MSG?: string;
  items?: unknown[];
  [member: string]: unknown;
}

/** Slot 2 of a request: a list's page, or an intent and what it names. */
export interface Suffix {
  /** 1-based page of a list, and rows a page. */
  page?: unknown;
  size?: unknown;
  intent?: unknown;
  /** The kind of ticket an intent's record is (a showroom visit). */
  category?: unknown;
  /** The inspection form an answer is for, and whether it goes on to the owner by SMS. */
  id?: unknown;
  toqueuesms?: unknown;
}

export interface ApiRequest {
  resource: string;
  id: string;
  verb: Verb;
  /** Slot 1: conditions of a read, or the record to write. */
  qry: unknown;
  /** Slot 2: paging or an intent. */
  sfx: Suffix;
  /** Slot 3: the sort list. */
  ord: unknown;
  /** The upload id that came with the request. */
  upload: string;
  /** The files of that upload, attached by the server. */
  files?: StoredFile[];
  /** Who sent it: the address the request came from (attached by the server). */
  caller?: string;
}

export interface StoredFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export class ProtocolError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const fail = (code: string, msg: string): Reply => ({ ERR: code, MSG: msg, items: [] });

function plainText(text: unknown): string {
  if (typeof text !== 'string') throw new ProtocolError('E001', '請求格式錯誤');
  return text;
}

function decodeText(text: unknown): string {
  if (typeof text !== 'string') throw new ProtocolError('E001', '請求格式錯誤');
  try {
    return decodeURIComponent(text);
  } catch {
    throw new ProtocolError('E001', '請求格式錯誤');
  }
}

/** Opens an envelope {a, "0"+ms, b, u?}: checks the application code and decrypts the path. */
export function openEnvelope(
  envelope: unknown,
  app: string,
  key: string,
  encoded = true,
): { path: string; upload: string; stamp: number } {
  if (!isRecord(envelope)) throw new ProtocolError('E001', '請求格式錯誤');
  // Multipart upload forms carry the members with their percent-encoding undone.
  const decode = encoded ? decodeText : plainText;
  const sealed = Object.keys(envelope).filter((k) => /^0\d+$/.test(k));
  if (!('a' in envelope) || sealed.length !== 1) throw new ProtocolError('E001', '請求格式錯誤');
  if (decode(envelope.a) !== app) throw new ProtocolError('E002', '應用程式代碼不符');
  const path = openText(decode(envelope[sealed[0]]), key);
  if (!path.startsWith('/')) throw new ProtocolError('E003', '無法解讀請求內容');
  const upload = typeof envelope.u === 'string' ? decode(envelope.u) : '';
  return { path, upload, stamp: Number(sealed[0].slice(1)) };
}

/** What a request's JSON may hold: no request of the app comes near these. */
export const JSON_LIMITS = { chars: 16 * 1048576, depth: 64 };

/** True when arrays and objects nest deeper than `limit` (strings skipped). */
function nestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** The request's JSON, refused before any handler sees it when it is too large or too deep. */
function readQuery(encoded: string): unknown {
  if (encoded === '') return {};
  let text: string;
  try {
    text = decodeURIComponent(encoded);
  } catch {
    throw new ProtocolError('E004', '請求路徑格式錯誤');
  }
  if (text.length > JSON_LIMITS.chars) throw new ProtocolError('E414', '請求內容過大');
  if (nestsDeeper(text, JSON_LIMITS.depth)) throw new ProtocolError('E415', '請求內容層次過深');
  try {
    return JSON.parse(text);
  } catch {
    throw new ProtocolError('E004', '請求路徑格式錯誤');
  }
}

/** Parses "/resource[/id]?verb=<encoded JSON>". */
export function parsePath(path: string, upload = ''): ApiRequest {
  const m = /^\/([A-Za-z0-9_-]+)(?:\/([^?]*))?\?([a-z]+)=(.*)$/s.exec(path);
  if (!m) throw new ProtocolError('E004', '請求路徑格式錯誤');
  const [, resource, id = '', verb, encoded] = m;
  if (!isVerb(verb)) throw new ProtocolError('E405', '不支援的操作');
  const query = readQuery(encoded);
  if (!isRecord(query)) throw new ProtocolError('E004', '請求路徑格式錯誤');
  return {
    resource,
    id: decodeText(id),
    verb,
    qry: query[verb],
    sfx: isRecord(query.sfx) ? query.sfx : {},
    ord: query.ord,
    upload,
  };
}

export function seal(reply: Reply, key: string): string {
  return sealText(JSON.stringify(reply), key);
}
