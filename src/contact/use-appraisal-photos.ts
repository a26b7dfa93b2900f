/**
 * The appraisal's photos: one per fixed view, picked from the device and compressed; a pick
 * that answers after its view already has a photo is dropped.
 */
import { reactive } from 'vue';
import { text } from '../core/read';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { FieldArg } from '../ui/fields';
import { PHOTO_TYPES, type PhotoList, type PhotoType, photoEntry } from './appraisal-rules';

export type Alert = (data: string, title: string) => Promise<unknown>;

/**
 * Returns the entry of `PHOTO_TYPES` itself, so an unknown or missing type becomes undefined and
 * can never be used as a key of the list.
 */
const typeOf = (data: unknown): PhotoType | undefined => {
  const t = isRecord(data) ? data.type : undefined;
  return PHOTO_TYPES.find((p) => p === t);
};

export function useAppraisalPhotos(alert: Alert) {
  const wait = useUnit('WaitMan');
  const windows = useUnit('WindowMan');
  const device = useUnit('DeviceMan');
  const msgs = useUnit('ParamMan').getMsg();
  // One reactive map for the whole life of the form: it is changed in place, so whoever holds it
  // sees the current photos.
  const photolist: PhotoList = reactive(new Map());

  const hasPhoto = (a: FieldArg) => {
    const t = typeOf(a.data);
    return t !== undefined && photolist.has(t);
  };

  // Two device callbacks in a row, choosing and then compressing; the photo is stored only when
  // both have given a `uri`.
  const pick = (type: PhotoType) => {
    device.chooseFile((reply: unknown) => {
      if (!isRecord(reply)) return;
      if (reply.ERR !== undefined) {
        void alert(text(reply.message) || (msgs.systemerror ?? ''), msgs.mmError ?? '');
        return;
      }
      const uri = text(reply.uri);
      // An answer with neither an error nor a file ends quietly, before any wait mark is shown.
      if (!uri) return;
      const ext = text(reply.ext) || 'jpg';
      // Shown only once a file is chosen; the returned value is handed back to `hide`, which ties
      // the hiding to this wait.
      const busy = wait.show();
      device.compressFile({ uri, type: ext }, (out: unknown) => {
        // An error and a reply without a `uri` both end as an empty `src`, so a single test below
        // covers them.
        const src = isRecord(out) && out.ERR === undefined ? text(out.uri) : '';
        wait.hide(busy);
        if (!src) {
          void alert(msgs.systemerror ?? '', msgs.mmError ?? '');
          return;
        }
        if (!photolist.has(type)) photolist.set(type, photoEntry(type, src, ext));
      });
    });
  };

  const clicks = {
    addPhoto: (a: FieldArg) => {
      const t = typeOf(a.data);
      // Checked here before the device is asked, and again when the compressed file arrives,
      // because another pick for the same view may finish in between.
      if (t && !photolist.has(t)) pick(t);
    },
    delPhoto: (a: FieldArg) => {
      const t = typeOf(a.data);
      if (t) photolist.delete(t);
    },
    openPhoto: (a: FieldArg) => {
      const t = typeOf(a.data);
      // An unknown type or a view without a photo gives an empty or undefined `src`, and no window
      // opens.
      const src = t ? photolist.get(t)?.src : '';
      // Closing the photo view rejects; it hands nothing back.
      if (src)
        windows.refWin({ layout: 'photo', title: msgs.photo ?? '', fact: { src } }).catch(() => undefined);
    },
  };
  const shows = {
    addPhoto: (a: FieldArg) => !hasPhoto(a),
    delPhoto: hasPhoto,
  };

  return { photolist, clicks, shows };
}
