/**
 * File uploads before a request: the multipart way of ConnMan and the cross-upload of
 * CrossUploadMan (base64 text cut into parts, one POST per part, strictly in order).
 */
import { fromBase64, toBase64 } from './cipher';
import type { HttpClient } from './http';
import { record } from './read';
import { isList, isRecord } from './types';
import { type Envelope, encodeText, type ReplyItem } from './wire';

/**
 * A file waiting for upload, as a request sends it: its name and its data address. A form or
 * window that keeps files extends it with its own members.
 */
export interface UploadEntry {
  name?: string;
  src?: string;
}

/** A picked photo or video on its way, as an attachment tray shows it and the upload sends it. */
export interface PickedFile {
  name: string;
  photoid?: string;
  videoid?: string;
  ext: string;
  src: string;
  /** A video's poster. */
  psrc?: string;
  delmode: boolean;
  typeid: string;
  delmodePhoto?: boolean;
  delmodeVideo?: boolean;
}

export interface ChunkSettings {
  flag: string;
  size: string;
}

export const MULTIPART_TIMEOUT = 300000;
const MB = 1048576;

/** Lists are taken whole; records contribute their members' flattened lists in order. */
export function flattenFiles(files: unknown): UploadEntry[] {
  if (Array.isArray(files)) return files as UploadEntry[];
  if (isRecord(files)) return Object.values(files).flatMap((v) => flattenFiles(v));
  return [];
}

/** A path beginning with "//" has a prefix up to the next "/" after its first two characters. */
export function pathPrefix(path: string): string {
  if (!path.startsWith('//')) return '';
  const at = path.indexOf('/', 2);
  return at < 0 ? path : path.slice(0, at);
}

export function uploadPath(path: string): string {
  const prefix = pathPrefix(path);
  const m = /^\/[A-Za-z0-9-]+/.exec(path.slice(prefix.length));
  return prefix + '/upload' + (m ? m[0] : '');
}

/** A data URL as a file; null when it is not one. */
export function dataUrlToFile(entry: UploadEntry): File | null {
  const src = entry.src;
  if (typeof src !== 'string' || !src.startsWith('data:')) return null;
  const m = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(src);
  if (!m) return null;
  const bytes = fromBase64(m[2]);
  if (!bytes) return null;
  return new File([bytes as Uint8Array<ArrayBuffer>], String(entry.name ?? 'file'), {
    type: m[1] || 'application/octet-stream',
  });
}

/** Envelope members with their percent-encoding undone, as form fields. */
function plainFields(envelope: Envelope): [string, string][] {
  return Object.entries(envelope).map(([k, v]) => [k, decodeURIComponent(v)]);
}

export function uuid4(): string {
  return crypto.randomUUID();
}

function firstId(reply: unknown): string {
  const first = isRecord(reply) && isList(reply.items) ? reply.items[0] : undefined;
  return isRecord(first) && first.id ? String(first.id) : '';
}

export interface MultipartDeps {
  http: HttpClient;
  url: string;
  envelope: (path: string) => Envelope;
  read: (body: unknown) => ReplyItem;
  settings: ChunkSettings;
}

/** The multipart way; resolves with the upload id ('' when no file was left). */
export async function multipartUpload(path: string, files: unknown, deps: MultipartDeps): Promise<string> {
  const list = flattenFiles(files)
    .map(dataUrlToFile)
    .filter((f): f is File => f !== null);
  if (list.length === 0) return '';
  const target = uploadPath(path);
  const largest = Math.max(...list.map((f) => f.size));
  const pieceBytes = (Number.parseInt(deps.settings.size, 10) || 5) * MB;
  const post = async (form: FormData, headers?: Record<string, string>) => {
    const res = await deps.http.post(deps.url, form, { timeout: MULTIPART_TIMEOUT, headers });
    return deps.read(res.data);
  };
  const withEnvelope = () => {
    const form = new FormData();
    for (const [k, v] of plainFields(deps.envelope(target))) form.append(k, v);
    return form;
  };

  if (deps.settings.flag === 'Y' && largest > pieceBytes) {
    const uid = uuid4();
    let last: ReplyItem = {};
    for (const file of list) {
      for (let start = 0; start < file.size || start === 0; start += pieceBytes) {
        const end = Math.min(start + pieceBytes, file.size);
        const form = withEnvelope();
        form.append('uid', uid);
        form.append('_chunkNumber', String(start / pieceBytes));
        form.append('_chunkSize', String(pieceBytes));
        form.append('_totalSize', String(file.size));
        form.append('file', file.slice(start, end, file.type), file.name);
        last = await post(form, { 'Content-Range': `bytes ${start}-${Math.max(end - 1, 0)}/${file.size}` });
        if (end >= file.size) break;
      }
    }
    const id = firstId(last);
    if (!id) throw new Error('no ref guid with parts upload');
    return id;
  }

  const form = withEnvelope();
  list.forEach((file, i) => {
    form.append(`files[${i}][file]`, file, file.name);
  });
  const reply = await post(form);
  // Only a missing first item fails; one without an id sends the request without `u`.
  const first = Array.isArray(reply.items) ? reply.items[0] : undefined;
  if (first === undefined) throw reply;
  return firstId(reply);
}

export interface UploadPart {
  fname: string;
  chunk: string;
  end?: 'Y';
}

/** Cuts every file's base64 text into parts of 1365 × 1024 × n characters. */
export function cutParts(files: UploadEntry[], size?: string): UploadPart[] {
  const n = Number.parseInt(String(size ?? ''), 10) || 1;
  const length = 1365 * 1024 * n;
  const parts: UploadPart[] = [];
  for (const file of files) {
    const src = String(file.src ?? '');
    const at = src.indexOf('base64,');
    const text = at < 0 ? '' : src.slice(at + 7);
    let start = 0;
    do {
      const chunk = text.slice(start, start + length);
      start += length;
      const part: UploadPart = { fname: String(file.name ?? ''), chunk };
      if (start >= text.length) part.end = 'Y';
      parts.push(part);
    } while (start < text.length);
  }
  return parts;
}

export function encodePart(part: UploadPart): string {
  return toBase64(new TextEncoder().encode(encodeText(JSON.stringify(part))));
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

export class CrossUploadMan {
  constructor(private readonly http: () => HttpClient) {}

  /** Resolves with the answer to the last part; the request's upload id is its first item's id. */
  async crossupload(
    prefix: string,
    url: string,
    files: UploadEntry[],
    envelope: (path: string) => Envelope,
    settings: Partial<ChunkSettings> = {},
  ): Promise<ReplyItem | ''> {
    if (files.length === 0) return '';
    const env = envelope(prefix + '/crossupload');
    const parts = cutParts(files, settings.size);
    if (parts.length === 0) throw new Error('part division fail');
    let u = '';
    for (let i = 0; i < parts.length; i++) {
      const body: Record<string, string> = { ...env, cu: encodePart(parts[i]) };
      if (i > 0) body.u = u;
      const res = await this.http().post(url, JSON.stringify(body));
      const answer = parseBody(res.data);
      if (i === parts.length - 1) return record(answer);
      if (isRecord(answer) && answer.ERR !== 'OK') throw answer;
      u = firstId(answer) || u;
      if (!u) throw new Error('REJ NN');
    }
    return {};
  }
}

export { firstId };
