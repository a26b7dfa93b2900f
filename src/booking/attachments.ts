/**
 * The files of one attachment block of a booking: the pending uploads under "Photo"/"Video" +
 * the block's key in the booking's uploads map, paired by position with the appendix entries
 * that the block's record carries as JSON text in `photo` and `video`.
 */
import { toRaw } from 'vue';
import type { ReplyItem } from '../core/conn';
import { type Reader, rows, text } from '../core/read';
import { isRecord } from '../core/types';
import type { PickedFile } from '../core/upload';
import type { BookingFacade } from './facade';

export const MAX_PER_RECORD = 2;
export const MAX_VIDEOS = 1;
export const MAX_BYTES = 31457280;
export const CLIP_SECONDS = 10;
const NEW = 'I';
const DELETED = 'D';
const GALLERY = 'svcgallery';

/** An entry of the record's `photo`/`video` JSON, as this block wrote it; the server keeps its members. */
export interface AppendixEntry {
  name: string;
  flag: string;
  appendixid?: string;
}

/** A file of the block, pending or kept, with the block's view state. */
export interface BlockFile extends PickedFile {
  flag?: string;
}

export type Kind = 'photo' | 'video';

/** The record a block belongs to (the booking or an inspection row): its file count and lists. */
export interface AttachedRecord {
  attachcnt?: number | string;
  photo?: string;
  video?: string;
}

/** The block's key from its setting, an object written with single quotes: "{'mapid':'0'}". */
export function readMapid(setting: unknown): string {
  if (typeof setting !== 'string' || !setting) return '';
  try {
    const parsed: unknown = JSON.parse(setting.replaceAll("'", '"'));
    return isRecord(parsed) && parsed.mapid !== undefined && parsed.mapid !== null
      ? String(parsed.mapid)
      : '';
  } catch {
    return '';
  }
}

const rowKeys = new WeakMap<object, string>();
let rowSerial = 0;

/**
 * The attachment key of an inspection row: fixed for the row object's life, so the files of a
 * row stay its own when a row before it is removed (an index would shift onto the next row).
 * Kept beside the row, not in it: the key is the app's own and never goes to the server.
 */
export function rowAttachKey(row: object): string {
  const raw = toRaw(row);
  let key = rowKeys.get(raw);
  if (!key) {
    rowSerial += 1;
    key = 'r' + rowSerial;
    rowKeys.set(raw, key);
  }
  return key;
}

/** A removed inspection row takes its pending files along. */
export function dropRowUploads(uploads: Record<string, unknown>, row: object): void {
  const key = rowKeys.get(toRaw(row));
  if (!key) return;
  delete uploads['Photo' + key];
  delete uploads['Video' + key];
}

/** Videos and photos pending in every block of the booking. */
export function countBookingMedia(uploads: Record<string, unknown>): { photos: number; videos: number } {
  let photos = 0;
  let videos = 0;
  for (const list of Object.values(uploads)) {
    if (!Array.isArray(list)) continue;
    for (const e of list) {
      if (!isRecord(e)) continue;
      if (e.videoid) videos += 1;
      else photos += 1;
    }
  }
  return { photos, videos };
}

// The lists are this block's own writing (`store`): the readers keep every member as written.
const readAppendix: Reader<AppendixEntry> = (row) => ({ ...row, name: text(row.name), flag: text(row.flag) });

const readBlockFile: Reader<BlockFile> = (row) => ({
  ...row,
  name: text(row.name),
  ext: text(row.ext),
  src: text(row.src),
  delmode: row.delmode === true,
  typeid: text(row.typeid),
});

function parseList(json: unknown): AppendixEntry[] {
  if (typeof json !== 'string' || !json) return [];
  try {
    const list: unknown = JSON.parse(json);
    return rows(list, readAppendix);
  } catch {
    return [];
  }
}

const uploadList = (v: unknown): BlockFile[] => rows(v, readBlockFile);

/** A file path is a video when its extension says so. */
export function isVideoAddress(uri: string): boolean {
  if (!uri.includes('data:image/') && !uri.includes('data:video/')) {
    const ext = uri.slice(uri.lastIndexOf('.') + 1).toUpperCase();
    return ext === 'MP4' || ext === 'HLS';
  }
  return uri.includes('video/') || uri.includes('.mp4');
}

export const isDataUrl = (uri: string) => uri.startsWith('data:');

export interface AttachmentDeps {
  facade: Pick<BookingFacade, 'getPhoto' | 'setPhoto'>;
  /** A new id from the booking resource (intent "guid"). */
  guid(): Promise<ReplyItem>;
  now(): number;
  random(): number;
}

/** The block's lists and rules; the device and the dialogs stay with the component. */
export class Attachments {
  readonly mapid: string;
  photos: BlockFile[];
  videos: BlockFile[];
  photoitem: AppendixEntry[];
  videoitem: AppendixEntry[];
  currcnt = 0;
  count = 0;
  private added = 0;

  constructor(
    readonly item: AttachedRecord,
    setting: unknown,
    private readonly deps: AttachmentDeps,
  ) {
    this.mapid = readMapid(setting);
    const uploads = deps.facade.getPhoto();
    this.photos = uploadList(uploads['Photo' + this.mapid]);
    this.videos = uploadList(uploads['Video' + this.mapid]);
    this.photoitem = parseList(item.photo);
    this.videoitem = parseList(item.video);
    this.recount();
  }

  recount(): void {
    const live = (e: BlockFile) => e.flag !== DELETED;
    this.currcnt = this.photos.filter(live).length + this.videos.filter(live).length;
    this.count = this.photos.length;
  }

  get full(): boolean {
    return this.currcnt >= MAX_PER_RECORD;
  }

  /** The booking holds its one video (in any block). */
  bookingHasVideo(): boolean {
    return countBookingMedia(this.deps.facade.getPhoto()).videos >= MAX_VIDEOS;
  }

  /** A new file's name and id; rejects when the id request fails. */
  async newFile(kind: Kind, ext: string): Promise<{ name: string; id: string; appendixid?: string }> {
    const name = `${this.deps.now()}_${this.added + 1}.${ext}`;
    const reply = await this.deps.guid();
    const id = reply.id ? String(reply.id) : '';
    if (id) return { name, id, appendixid: id };
    return { name, id: `${kind}_${Math.floor(this.deps.random() * 1000000)}` };
  }

  addPhoto(file: { name: string; id: string; appendixid?: string }, ext: string, src: string): void {
    this.photoitem.push(appendix(file));
    this.photos.push({ name: file.name, photoid: file.id, ext, src, delmode: false, typeid: GALLERY });
    this.afterAdd('photo');
  }

  addVideo(file: { name: string; id: string; appendixid?: string }, src: string, psrc: string): void {
    this.videoitem.push(appendix(file));
    this.videos.push({
      name: file.name,
      videoid: file.id,
      ext: 'mp4',
      src,
      psrc,
      delmode: false,
      typeid: GALLERY,
    });
    this.afterAdd('video');
  }

  private afterAdd(kind: Kind): void {
    const n = Number(this.item.attachcnt);
    this.item.attachcnt = Number.isFinite(n) && this.item.attachcnt !== undefined ? n + 1 : 1;
    this.recount();
    this.store(kind);
    this.added += 1;
  }

  /** Marks one entry for deletion, clearing the mark of the others of its list. */
  toggleMark(kind: Kind, row: number): void {
    const list = kind === 'photo' ? this.photos : this.videos;
    const mark = kind === 'photo' ? 'delmodePhoto' : 'delmodeVideo';
    list.forEach((e, i) => {
      if (i === row) e[mark] = !e[mark];
      else e[mark] = false;
    });
  }

  /** A file of this form goes; a stored one is flagged for the server and stays listed. */
  remove(kind: Kind, row: number): void {
    const [uploads, appendixes] =
      kind === 'photo' ? [this.photos, this.photoitem] : [this.videos, this.videoitem];
    const entry = appendixes[row];
    if (!entry) return;
    if (entry.flag === NEW) {
      uploads.splice(row, 1);
      appendixes.splice(row, 1);
    } else {
      entry.flag = DELETED;
      if (uploads[row]) uploads[row].flag = DELETED;
    }
    const n = Number(this.item.attachcnt);
    if (Number.isFinite(n) && n > 0) this.item.attachcnt = n - 1;
    this.recount();
    this.store(kind);
  }

  store(kind: Kind): void {
    if (kind === 'photo') {
      this.item.photo = JSON.stringify(this.photoitem);
      this.deps.facade.setPhoto({ field: 'Photo' + this.mapid, data: this.photos });
    } else {
      this.item.video = JSON.stringify(this.videoitem);
      this.deps.facade.setPhoto({ field: 'Video' + this.mapid, data: this.videos });
    }
  }
}

function appendix(file: { name: string; appendixid?: string }): AppendixEntry {
  const e: AppendixEntry = { name: file.name, flag: NEW };
  if (file.appendixid) e.appendixid = file.appendixid;
  return e;
}
