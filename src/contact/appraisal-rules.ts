/**
 * The rules of the appraisal request that do not need a screen: the photo entries, the
 * send check and the attachments of a write.
 */
import { text } from '../core/read';
import type { AppraisalRecord } from './records';

export const PHOTO_TYPES = ['Odometer', 'LF', 'BR', 'Rear'] as const;
export type PhotoType = (typeof PHOTO_TYPES)[number];

export interface PhotoEntry {
  name: string;
  photoid: string;
  ext: string;
  src: string;
  delmode: false;
  typeid: 'svcgallery';
}

export function photoEntry(type: PhotoType, src: string, ext: string, random = Math.random): PhotoEntry {
  return {
    name: `${type}.${ext}`,
    photoid: `photo_${Math.round(random() * 1000000)}`,
    ext,
    src,
    delmode: false,
    typeid: 'svcgallery',
  };
}

/** The photos in the order they were added: a `Map` keeps its insertion order, a re-added type goes last. */
export type PhotoList = Map<PhotoType, PhotoEntry>;

export function photoItems(photos: PhotoList): {
  items: NonNullable<AppraisalRecord['photoItems']>;
  uploads: PhotoEntry[];
} {
  const uploads = [...photos.values()];
  return { items: uploads.map((p) => ({ name: p.name, flag: 'I' })), uploads };
}

/** The label of the first missing required field, '' when the record may be sent. */
export function firstMissing(
  item: AppraisalRecord,
  labels: { regono: string; contact: string; mobile: string },
): string {
  if (!text(item.regono).trim()) return labels.regono;
  if (!text(item.contact).trim()) return labels.contact;
  if (!text(item.contactmobilephone).trim()) return labels.mobile;
  return '';
}

/** Plate characters: letters, digits, CJK and '-', upper case. */
export const plateChars = (v: unknown, max: number) =>
  text(v)
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9\u3400-\u9fff-]/g, '')
    .slice(0, max);
