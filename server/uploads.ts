/**
 * Uploads received before a write: multipart forms (whole or in resumable pieces) and
 * cross-upload parts, reassembled into files that the next write's `u` attaches.
 * A file is kept only once it is whole; unfinished uploads and old ones expire, and the
 * store holds a bounded number of bytes.
 */
import { randomUUID } from 'node:crypto';
import { mimeOf } from '../src/core/mime';
import { isRecord } from '../src/core/types';
import { isWhole } from './media';
import { fail, type Reply, type StoredFile } from './protocol';
import { bytesOfBase64 } from './seal';

const MB = 1048576;
/** Cross-upload parts other than a file's last are a whole number of these (base64 characters). */
const PART_UNIT = 1365 * 1024;

export interface UploadLimits {
  /** Bytes held at most: unfinished files, files awaiting their write, files of written records. */
  total: number;
  /** An unfinished upload is dropped this long after its last part. */
  partMs: number;
  /** A finished upload is dropped this long after it was finished. */
  fileMs: number;
}

export const UPLOAD_LIMITS: UploadLimits = { total: 256 * MB, partMs: 10 * 60_000, fileMs: 60 * 60_000 };

/** A cross-upload part's envelope: beside the envelope of its path, the upload id (none on the first part) and the part. */
export interface CrossEnvelope {
  u?: unknown;
  cu?: unknown;
}

/** A file still arriving: cross-upload text, or resumable pieces. */
interface Unfinished {
  name: string;
  text: string;
  /** Resumable pieces: the type, the declared sizes and the bytes so far. */
  pieces?: { type: string; total: number; size: number; chunks: Uint8Array[]; have: number };
}

interface Upload {
  files: StoredFile[];
  open?: Unfinished;
  /** Cross-upload files whose last part has come. */
  ended: Set<string>;
  /** The length of every cross-upload part but a file's last, once known. */
  partLength?: number;
  longestEnd: number;
  bytes: number;
  /** The last part, or when the upload was finished. */
  at: number;
  /** A write has taken the files: they stay only for their address. */
  used: boolean;
}

const okId = (id: string): Reply => ({ ERR: 'OK', MSG: '', items: [{ id }] });

const FULL = () => fail('E413', '上傳暫存空間已滿，請稍後再試');
const broken = (why: string) => fail('E416', `上傳內容不完整：${why}`);
const MALFORMED = () => fail('E412', '上傳分段格式錯誤');

class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super(reply.MSG);
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** A whole number of at least `min` as a form sent it; undefined otherwise. */
function count(value: FormDataEntryValue | null, min: number): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= min ? n : undefined;
}

export class UploadStore {
  private readonly uploads = new Map<string, Upload>();
  /** Resumable uploads by the client's uid. */
  private readonly byUid = new Map<string, string>();
  private bytes = 0;

  constructor(
    readonly limits: UploadLimits = UPLOAD_LIMITS,
    readonly now: () => number = Date.now,
  ) {}

  private create(): [string, Upload] {
    const id = 'UP' + randomUUID().replaceAll('-', '').slice(0, 14).toUpperCase();
    const upload: Upload = {
      files: [],
      ended: new Set(),
      longestEnd: 0,
      bytes: 0,
      at: this.now(),
      used: false,
    };
    this.uploads.set(id, upload);
    return [id, upload];
  }

  private drop(id: string): void {
    const upload = this.uploads.get(id);
    if (!upload) return;
    this.bytes -= upload.bytes;
    this.uploads.delete(id);
    for (const [uid, of] of this.byUid) if (of === id) this.byUid.delete(uid);
  }

  /** Drops what has expired: unfinished uploads after their part time, others after their file time. */
  private sweep(now = this.now()): void {
    for (const [id, u] of this.uploads) {
      if (now - u.at > (u.open ? this.limits.partMs : this.limits.fileMs)) this.drop(id);
    }
  }

  /** Room for `n` more bytes, made by dropping the files of written records, oldest first. */
  private reserve(upload: Upload, n: number): void {
    if (this.bytes + n > this.limits.total) {
      const written = [...this.uploads].filter(([, u]) => u.used).sort(([, a], [, b]) => a.at - b.at);
      for (const [id] of written) {
        if (this.bytes + n <= this.limits.total) break;
        this.drop(id);
      }
    }
    if (this.bytes + n > this.limits.total) throw new Refusal(FULL());
    upload.bytes += n;
    this.bytes += n;
  }

  private release(upload: Upload, n: number): void {
    upload.bytes -= n;
    this.bytes -= n;
  }

  /** A whole file joins the upload; a file of a self-describing format must be complete. */
  private finish(upload: Upload, file: StoredFile): void {
    if (!isWhole(file.bytes)) throw new Refusal(broken(`${file.name} 缺少部分內容`));
    upload.files.push(file);
    upload.at = this.now();
  }

  /** Runs one step on an upload; a refused step drops the upload, whose parts no longer add up. */
  private step(id: string, run: () => Reply | Promise<Reply>): Promise<Reply> {
    return Promise.resolve()
      .then(run)
      .catch((e: unknown) => {
        if (!(e instanceof Refusal)) throw e;
        this.drop(id);
        return e.reply;
      });
  }

  /** Bytes held now. */
  size(): number {
    return this.bytes;
  }

  /**
   * The files for the write that names the upload: only a finished upload that no write has
   * taken yet. The files stay at their address until the upload expires.
   */
  take(id: string): StoredFile[] | Reply {
    this.sweep();
    const upload = this.uploads.get(id);
    if (!upload) return fail('E410', '查無此上傳檔案');
    if (upload.used) return fail('E410', '此上傳已用於另一筆資料');
    if (upload.open) return broken(`${upload.open.name} 尚未傳完`);
    upload.used = true;
    return upload.files;
  }

  /** A stored file by its address. */
  file(id: string, name: string): StoredFile | undefined {
    this.sweep();
    return this.uploads.get(id)?.files.find((f) => f.name === name);
  }

  list(): { id: string; files: StoredFile[] }[] {
    this.sweep();
    return [...this.uploads].map(([id, u]) => ({ id, files: u.files }));
  }

  /** A multipart form: every `files[i][file]` at once, or one resumable piece of `file`. */
  async multipart(form: FormData): Promise<Reply> {
    this.sweep();
    const uid = form.get('uid');
    const piece = form.get('file');
    if (typeof uid === 'string' && piece instanceof File) return this.piece(uid, piece, form);
    const files = [...form.entries()].filter(
      (e): e is [string, File] => /^files\[\d+\]/.test(e[0]) && e[1] instanceof File,
    );
    if (files.length === 0) return fail('E411', '上傳內容沒有檔案');
    const [id, upload] = this.create();
    return this.step(id, async () => {
      this.reserve(
        upload,
        files.reduce((n, [, f]) => n + f.size, 0),
      );
      for (const [, file] of files) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        this.finish(upload, { name: file.name, type: file.type || mimeOf(file.name), bytes });
      }
      return okId(id);
    });
  }

  /** One resumable piece: its number, size and the file's total must continue what came before. */
  private async piece(uid: string, piece: File, form: FormData): Promise<Reply> {
    const total = count(form.get('_totalSize'), 0);
    const size = count(form.get('_chunkSize'), 1);
    const number = count(form.get('_chunkNumber'), 0);
    if (total === undefined || size === undefined || number === undefined) return MALFORMED();
    const known = this.byUid.get(uid);
    const found = known ? this.uploads.get(known) : undefined;
    if (found?.used) return fail('E410', '此上傳已用於另一筆資料');
    if (!found && number > 0) return broken(`${piece.name} 缺少開頭`);
    const [id, upload] = found && known ? [known, found] : this.create();
    this.byUid.set(uid, id);
    return this.step(id, async () => {
      let open = upload.open;
      if (open && open.name !== piece.name) throw new Refusal(broken(`${open.name} 尚未傳完`));
      if (!open) {
        if (upload.files.some((f) => f.name === piece.name))
          throw new Refusal(broken(`${piece.name} 已傳完`));
        open = { name: piece.name, text: '', pieces: { type: piece.type, total, size, chunks: [], have: 0 } };
        upload.open = open;
      }
      const p = open.pieces;
      const expected = p ? Math.min(p.size, p.total - p.have) : -1;
      if (!p || p.total !== total || p.size !== size || number * size !== p.have || piece.size !== expected)
        throw new Refusal(broken(`${piece.name} 的分段順序或大小不符`));
      this.reserve(upload, piece.size);
      p.chunks.push(new Uint8Array(await piece.arrayBuffer()));
      p.have += piece.size;
      upload.at = this.now();
      if (p.have === p.total) {
        upload.open = undefined;
        this.finish(upload, {
          name: piece.name,
          type: p.type || mimeOf(piece.name),
          bytes: concat(p.chunks),
        });
      }
      return okId(id);
    });
  }

  /**
   * One cross-upload part: `cu` is Base64 of the percent-encoded JSON {fname, chunk, end}.
   * A file's parts come one after another, each but its last of the one part length.
   */
  async crossPart(body: CrossEnvelope): Promise<Reply> {
    this.sweep();
    let part: unknown;
    try {
      const raw = bytesOfBase64(String(body.cu ?? ''));
      part = raw ? JSON.parse(decodeURIComponent(new TextDecoder().decode(raw))) : undefined;
    } catch {
      part = undefined;
    }
    if (!isRecord(part) || typeof part.fname !== 'string' || typeof part.chunk !== 'string') {
      return MALFORMED();
    }
    const { fname, chunk } = part;
    const end = part.end === 'Y';
    const u = typeof body.u === 'string' ? body.u : '';
    const found = u ? this.uploads.get(u) : undefined;
    if (u && !found) return fail('E410', '查無此上傳');
    if (found?.used) return fail('E410', '此上傳已用於另一筆資料');
    const [id, upload] = found ? [u, found] : this.create();
    return this.step(id, () => {
      const open = upload.open;
      if (open && open.name !== fname) throw new Refusal(broken(`${open.name} 尚未傳完`));
      if (!open && upload.ended.has(fname)) throw new Refusal(broken(`${fname} 已傳完`));
      if (open?.pieces) throw new Refusal(broken(`${fname} 的分段方式不符`));
      if (end) upload.longestEnd = Math.max(upload.longestEnd, chunk.length);
      else if (upload.partLength === undefined) {
        if (chunk.length === 0 || chunk.length % PART_UNIT !== 0)
          throw new Refusal(broken(`${fname} 的分段大小不符`));
        upload.partLength = chunk.length;
      } else if (chunk.length !== upload.partLength) throw new Refusal(broken(`${fname} 的分段大小不符`));
      if (upload.partLength !== undefined && upload.longestEnd > upload.partLength)
        throw new Refusal(broken(`${fname} 的分段大小不符`));
      this.reserve(upload, chunk.length);
      const pending = open ?? { name: fname, text: '' };
      pending.text += chunk;
      upload.open = pending;
      upload.at = this.now();
      if (end) {
        upload.open = undefined;
        upload.ended.add(fname);
        const bytes = bytesOfBase64(pending.text);
        this.release(upload, pending.text.length);
        if (!bytes) throw new Refusal(MALFORMED());
        this.reserve(upload, bytes.length);
        this.finish(upload, { name: fname, type: mimeOf(fname), bytes });
      }
      return okId(id);
    });
  }
}
