/**
 * The chat composer's attachment tray: pictures or one video, picked one at a time, compressed,
 * with a poster for a video, each given an id by the server before it joins the tray.
 */
import type { Ref } from 'vue';
import type { Report } from '../../core/faults';
import type { Registry } from '../../core/module';
import { record } from '../../core/read';
import { useUnit } from '../../core/use-unit';
import { useChatroomFacade } from './chatroom';

const absent = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined';

export const MAX_PHOTO = 2;
export const MAX_VIDEO = 1;
export const MAX_UPLOAD_SIZE = 30;
export const MAX_UPLOAD_BYTES = MAX_UPLOAD_SIZE * 1024 * 1024;
/** A compression or poster that has not answered by then ends the pick. */
export const PICK_WAIT_MS = 10_000;

/** The kind of a picked file by its address (a file path by its extension). */
export function pickedKind(uri: string): 'video' | 'picture' {
  if (!uri.includes('data:image/') && !uri.includes('data:video/')) {
    const ext = uri.slice(uri.lastIndexOf('.') + 1).toUpperCase();
    return ext === 'HLS' || ext === 'MP4' ? 'video' : 'picture';
  }
  return uri.includes('video/') || uri.includes('.mp4') ? 'video' : 'picture';
}

/** Settles with the first answer, or rejects when none comes in time. */
function within<T>(ms: number, run: (done: (v: T) => void, fail: (e: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    run(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The poster of a video: its first frame, or a black square when it cannot be played. */
function posterOf(src: string, doc: Document): Promise<string> {
  const black = () => {
    const c = doc.createElement('canvas');
    c.width = 200;
    c.height = 200;
    const ctx = c.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 200, 200);
    }
    return c.toDataURL('image/png');
  };
  const player = doc.createElement('video');
  player.id = 'videoAppendTemp';
  player.width = 200;
  player.height = 200;
  player.muted = true;
  player.style.display = 'none';
  doc.body.appendChild(player);
  return within<string>(PICK_WAIT_MS, (done) => {
    if (player.canPlayType('video/mp4') === '') {
      done(black());
      return;
    }
    const frame = () => {
      const c = doc.createElement('canvas');
      c.width = player.videoWidth || 200;
      c.height = player.videoHeight || 200;
      const ctx = c.getContext('2d');
      try {
        ctx?.drawImage(player, 0, 0, c.width, c.height);
        done(c.toDataURL('image/png'));
      } catch {
        done(black());
      }
    };
    player.addEventListener('loadeddata', frame, { once: true });
    player.addEventListener('error', () => done(black()), { once: true });
    const source = doc.createElement('source');
    source.type = 'video/mp4';
    source.src = src;
    source.addEventListener('error', () => done(black()), { once: true });
    player.appendChild(source);
    player.load();
  }).finally(() => player.remove());
}

/**
 * The picture as the device compressed it; undefined when it answered without one (its
 * error answer), and a rejection when no answer came within `PICK_WAIT_MS`.
 */
export async function compressedPicture(
  device: Pick<Registry['DeviceMan'], 'compressFile'>,
  uri: string,
  ext: string,
): Promise<string | undefined> {
  const path = !uri.includes('data:image/') && !uri.includes('data:video/');
  const answer = await within<unknown>(PICK_WAIT_MS, (done) =>
    device.compressFile({ uri, type: ext, compress: path }, done),
  );
  const src = record(answer).uri;
  return absent(src) ? undefined : String(src);
}

export function useChatAttachments(tips: Ref<boolean>, report: Report) {
  const facade = useChatroomFacade();
  const device = useUnit('DeviceMan');
  const wait = useUnit('WaitMan');
  const dialog = useUnit('DialogMan');
  const tool = useUnit('ChatroomTool');
  const msgs = useUnit('ParamMan').getMsg();
  const attr = facade.getAttr();
  const item = facade.getItem();

  const syncAttachments = (field: 'Photo' | 'Video') => {
    const list = field === 'Photo' ? attr.photoitem : attr.videoitem;
    item[field === 'Photo' ? 'photolist' : 'videolist'] = JSON.stringify(list);
    facade.setPhoto({ field, data: field === 'Photo' ? attr.photos : attr.videos });
  };
  const clearAttachments = (field: 'photo' | 'video' | 'all') => {
    if (field !== 'video') {
      attr.photos.splice(0);
      attr.photoitem.splice(0);
      syncAttachments('Photo');
    }
    if (field !== 'photo') {
      attr.videos.splice(0);
      attr.videoitem.splice(0);
      syncAttachments('Video');
    }
  };
  const delPhoto = (row: number) => {
    attr.photoitem.splice(row, 1);
    attr.photos.splice(row, 1);
    syncAttachments('Photo');
  };
  const delVideo = (row: number) => {
    attr.videoitem.splice(row, 1);
    attr.videos.splice(row, 1);
    syncAttachments('Video');
  };

  const pickFailed = (message: string) => {
    tips.value = false;
    dialog.alert({ data: message, title: msgs.mmError }).catch(report);
  };
  const newId = () => tool.linkList({ intent: 'guid' });

  const addVideo = async (uri: string, at: number) => {
    const { sn } = wait.show();
    try {
      const psrc = await posterOf(uri, document);
      const reply = await newId();
      if (attr.photoitem.length > 0) clearAttachments('all');
      if (attr.videoitem.length >= MAX_VIDEO) delVideo(0);
      const videoid = reply.id ? String(reply.id) : 'video_' + Math.ceil(Math.random() * 1000000);
      const name = `${at}.mp4`;
      attr.videoitem.push({ name, flag: 'I', appendixid: reply.id });
      attr.videos.push({
        name,
        videoid,
        ext: 'mp4',
        src: uri,
        psrc,
        delmode: false,
        typeid: 'svcgallery',
      });
      syncAttachments('Video');
    } catch (err) {
      // Nothing is added; the member may pick again.
      report(err);
    } finally {
      wait.hide({ sn });
    }
  };
  const addPicture = async (uri: string, ext: string, at: number) => {
    const { sn } = wait.show();
    try {
      const src = await compressedPicture(device, uri, ext);
      // A failed compression answers without a picture: the pick ends there.
      if (src === undefined) return;
      const reply = await newId();
      if (attr.videoitem.length > 0) clearAttachments('all');
      if (attr.photoitem.length >= MAX_PHOTO) delPhoto(0);
      const photoid = reply.id ? String(reply.id) : 'photo_' + Math.floor(Math.random() * 1000000);
      const name = `${at}.${ext}`;
      attr.photoitem.push({ name, flag: 'I', appendixid: reply.id });
      attr.photos.push({ name, photoid, ext, src, delmode: false, typeid: 'svcgallery' });
      syncAttachments('Photo');
    } catch (err) {
      // Nothing is added; the member may pick again.
      report(err);
    } finally {
      wait.hide({ sn });
    }
  };
  const pickAttachment = (mediatype: string) => {
    device.chooseFile(
      (answer: unknown) => {
        const r = record(answer);
        if (r.ERR === 'Y') {
          pickFailed(r.message ? String(r.message) : (msgs.choosefilefail ?? '無法選取檔案'));
          return;
        }
        if (absent(r.uri)) {
          tips.value = false;
          return;
        }
        const uri = String(r.uri);
        const at = Date.now();
        if (pickedKind(uri) === 'video') void addVideo(uri, at);
        else void addPicture(uri, String(r.ext ?? 'jpg'), at);
      },
      { mediatype, rettype: 'file', maxSelectSize: MAX_UPLOAD_BYTES },
    );
  };

  return { delPhoto, delVideo, pickAttachment };
}
