/**
 * Uploads received before a write: multipart forms (whole or in resumable pieces) and
 * cross-upload parts, reassembled into files that the next write's `u` attaches.
 */
import { randomUUID } from 'node:crypto';
import { fromBase64 } from '../src/core/cipher';
import { mimeOf } from '../src/core/mime';
import { isRecord } from '../src/core/types';
import { fail, type Reply, type StoredFile } from './protocol';

interface Pending {
  name: string;
  text: string;
}

interface Upload {
  files: StoredFile[];
  /** Cross-upload files still arriving, by file name. */
  open: Map<string, Pending>;
  /** Resumable multipart pieces by file name. */
  pieces: Map<string, { type: string; chunks: Uint8Array[] }>;
}

const okId = (id: string): Reply => ({ ERR: 'OK', MSG: '', items: [{ id }] });

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export class UploadStore {
  private readonly uploads = new Map<string, Upload>();
  /** Resumable uploads by the client's uid. */
  private readonly byUid = new Map<string, string>();

  private create(): string {
    const id = 'UP' + randomUUID().replaceAll('-', '').slice(0, 14).toUpperCase();
    this.uploads.set(id, { files: [], open: new Map(), pieces: new Map() });
    return id;
  }

  files(id: string): StoredFile[] | undefined {
    return this.uploads.get(id)?.files;
  }

  list(): { id: string; files: StoredFile[] }[] {
    return [...this.uploads].map(([id, u]) => ({ id, files: u.files }));
  }

  /** A multipart form: every `files[i][file]` at once, or one resumable piece of `file`. */
  async multipart(form: FormData): Promise<Reply> {
    const uid = form.get('uid');
    const piece = form.get('file');
    if (typeof uid === 'string' && piece instanceof File) {
      let id = this.byUid.get(uid);
      if (!id) {
        id = this.create();
        this.byUid.set(uid, id);
      }
      const upload = this.uploads.get(id)!;
      const entry = upload.pieces.get(piece.name) ?? { type: piece.type, chunks: [] };
      upload.pieces.set(piece.name, entry);
      entry.chunks.push(new Uint8Array(await piece.arrayBuffer()));
      const total = Number(form.get('_totalSize'));
      const have = entry.chunks.reduce((n, c) => n + c.length, 0);
      if (have >= total) {
        upload.files.push({
          name: piece.name,
          type: entry.type || mimeOf(piece.name),
          bytes: concat(entry.chunks),
        });
        upload.pieces.delete(piece.name);
      }
      return okId(id);
    }
    const files = [...form.entries()].filter(
      (e): e is [string, File] => /^files\[\d+\]/.test(e[0]) && e[1] instanceof File,
    );
    if (files.length === 0) return fail('E411', '上傳內容沒有檔案');
    const id = this.create();
    const upload = this.uploads.get(id)!;
    for (const [, file] of files) {
      upload.files.push({
        name: file.name,
        type: file.type || mimeOf(file.name),
        bytes: new Uint8Array(await file.arrayBuffer()),
      });
    }
    return okId(id);
  }

  /** One cross-upload part: `cu` is Base64 of the percent-encoded JSON {fname, chunk, end}. */
  crossPart(body: Record<string, unknown>): Reply {
    let part: unknown;
    try {
      const raw = fromBase64(String(body.cu ?? ''));
      part = raw ? JSON.parse(decodeURIComponent(new TextDecoder().decode(raw))) : undefined;
    } catch {
      part = undefined;
    }
    if (!isRecord(part) || typeof part.fname !== 'string' || typeof part.chunk !== 'string') {
      return fail('E412', '上傳分段格式錯誤');
    }
    const u = typeof body.u === 'string' ? body.u : '';
    if (u && !this.uploads.has(u)) return fail('E410', '查無此上傳');
    const id = u || this.create();
    const upload = this.uploads.get(id)!;
    const pending = upload.open.get(part.fname) ?? { name: part.fname, text: '' };
    pending.text += part.chunk;
    upload.open.set(part.fname, pending);
    if (part.end === 'Y') {
      const bytes = fromBase64(pending.text);
      upload.open.delete(part.fname);
      if (!bytes) return fail('E412', '上傳分段格式錯誤');
      upload.files.push({ name: part.fname, type: mimeOf(part.fname), bytes });
    }
    return okId(id);
  }
}
