/**
 * What the attachment block takes from the device: a photo from the camera, a clip from the
 * recorder, a file from the gallery (a picture compressed, a video probed for its poster and
 * size), each given an id before it joins the block, under the busy overlay.
 */
import { onBeforeUnmount } from 'vue';
import type { Report } from '../core/faults';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import {
  type Attachments,
  CLIP_SECONDS,
  isDataUrl,
  isVideoAddress,
  type Kind,
  MAX_BYTES,
  MAX_PER_RECORD,
} from './attachments';
import type { ClipProbe } from './clip-probe';

/** A gallery video the device could not read comes back as its path, which no upload can send. */
export const UNREADABLE_VIDEO = '無法讀取此影片，請改選其他影片或直接錄影';

const str = (v: unknown) => (typeof v === 'string' ? v : '');

export interface PickDeps {
  block: Pick<Attachments, 'full' | 'newFile' | 'addPhoto' | 'addVideo'>;
  probe: ClipProbe;
  ui: { showseltype: boolean };
  alert: (data: string, title: string) => void;
  report: Report;
}

export function useAttachmentPicks({ block, probe, ui, alert, report }: PickDeps) {
  const device = useUnit('DeviceMan');
  const wait = useUnit('WaitMan');
  const msgs = useUnit('ParamMan').getMsg();
  const probes = new Set<() => void>();
  onBeforeUnmount(() => {
    for (const drop of probes) drop();
  });

  const overlay = () => {
    const sn = wait.show();
    return () => wait.hide(sn);
  };
  const fullAlert = () =>
    alert((msgs.nom110 ?? '').replace('%AA%', String(MAX_PER_RECORD)), msgs.mmInformation ?? '');

  const addPhoto = (src: string, ext: string, done: () => void) => {
    block.newFile('photo', ext).then(
      (file) => {
        done();
        block.addPhoto(file, ext, src);
      },
      () => done(),
    );
  };
  /** `size` is checked against the limit only for a recorded clip. */
  const addVideo = (src: string, size: number | undefined, done = overlay()) => {
    const run = probe(src, size === undefined ? undefined : { size, limit: MAX_BYTES });
    probes.add(run.drop);
    const finish = () => {
      run.drop();
      probes.delete(run.drop);
      done();
    };
    run.poster.then(
      (poster) => {
        if (poster === null) {
          finish();
          alert((msgs.nom144 ?? '').replace('%AA%', String(MAX_BYTES / 1048576)), msgs.mmError ?? '');
          return;
        }
        block.newFile('video', 'mp4').then(
          (file) => {
            block.addVideo(file, src, poster);
            finish();
          },
          (err) => {
            finish();
            report(err);
          },
        );
      },
      (err) => {
        finish();
        report(err);
      },
    );
  };

  const takePhoto = () => {
    if (block.full) return fullAlert();
    // The camera hands over a JPEG data URL, as its reply record or alone.
    device.shot((pic: unknown) => {
      const src = typeof pic === 'string' ? pic : isRecord(pic) ? str(pic.url ?? pic.uri) : '';
      if (!src) return;
      addPhoto(src, 'jpg', overlay());
    });
  };
  const recordVideo = () => {
    if (block.full) return fullAlert();
    const done = overlay();
    device.capVideo(
      (reply: unknown) => {
        const first: unknown = isRecord(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined;
        if (!isRecord(reply) || reply.ERR !== undefined || !isRecord(first)) return done();
        const url = str(first.convpath);
        if (!isDataUrl(url)) {
          done();
          return alert(UNREADABLE_VIDEO, msgs.mmError ?? '');
        }
        addVideo(url, Number(first.size) || 0, done);
      },
      { duration: CLIP_SECONDS },
    );
  };
  const pickFromGallery = (kind: Kind | 'all') => {
    ui.showseltype = false;
    device.chooseFile(
      (reply: unknown) => {
        if (!isRecord(reply)) return;
        if (reply.ERR !== undefined) {
          const text = str(reply.message) || (msgs.systemerror ?? '');
          return alert(text, msgs.mmError ?? '');
        }
        const uri = str(reply.uri);
        if (!uri) return;
        const ext = str(reply.ext) || 'jpg';
        if (isVideoAddress(uri)) {
          if (!isDataUrl(uri)) return alert(UNREADABLE_VIDEO, msgs.mmError ?? '');
          return addVideo(uri, undefined);
        }
        const done = overlay();
        device.compressFile({ uri, type: ext, compress: !isDataUrl(uri) }, (out: unknown) => {
          const src = isRecord(out) && out.ERR === undefined ? str(out.uri) : '';
          if (!src) {
            done();
            return alert(msgs.systemerror ?? '', msgs.mmError ?? '');
          }
          addPhoto(src, ext, done);
        });
      },
      { mediatype: kind, rettype: 'file', maxSelectSize: MAX_BYTES },
    );
  };

  return { fullAlert, takePhoto, recordVideo, pickFromGallery };
}
