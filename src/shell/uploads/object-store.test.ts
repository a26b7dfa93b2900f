/*
 * Runs whole uploads through ObjectStoreMan with only the outer ends faked: the phone's platform,
 * the page window and the object store. A path goes from uploadAll through the device reader, over
 * the window to the agent and back as bytes, which end up in a map by object key. Each test builds
 * its own phone, so files and stored objects do not carry over.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../core/types';
import { DevAgent } from '../../device/agent/agent';
import { DeviceMan } from '../../device/bridge';
import { FakePlatform } from '../../device/platform/fake';
import { fake } from '../../testing/module';
import { deviceReader, type ObjectStoreClient, ObjectStoreMan, UnreadableFile } from './object-store';

/** A store that holds nothing yet and keeps what is put, by key. */
function memoryStore() {
  const put = new Map<string, string>();
  const client: ObjectStoreClient = {
    apiVersion: 'test',
    setCredentials: () => {},
    setRegion: () => {},
    // putObject uploads only after this check rejects; if it resolved, the file would count as
    // already stored and nothing would be put.
    headObject: async () => Promise.reject({ ERR: 'S3404', MSG: 'Not Found', status: 404 }),
    upload: async ({ params }) => {
      put.set(params.key, new TextDecoder().decode(params.body));
      return { Key: params.key };
    },
  };
  return { put, client };
}

/**
 * The phone's road: the store's path reader asks `DeviceMan`, whose command reaches the
 * device agent over a page window, which reads the path with the platform's file facility.
 */
function phone() {
  const platform = new FakePlatform();
  const listeners: ((e: MessageEvent) => void)[] = [];
  const win: Window & typeof globalThis = fake<Window & typeof globalThis>({
    document: fake<Document>({ addEventListener: () => {} }),
    location: fake<Location>({ search: '' }),
    addEventListener: (_t: string, fn: EventListenerOrEventListenerObject) =>
      void listeners.push(fn as (e: MessageEvent) => void),
    // Delivery waits for a microtask, so postMessage returns before any listener runs. The list is
    // copied first, so a listener added during delivery gets only later messages.
    postMessage: (data: unknown) =>
      void queueMicrotask(() => {
        for (const fn of [...listeners]) fn(fake<MessageEvent>({ data, source: win }));
      }),
  });
  new DevAgent(platform, { pendingUrl: '' }, win).watchCommands();
  const device = new DeviceMan({ window: win, alert: () => {} });
  // Pushed into the list directly, so whatever is posted on the window also reaches the device
  // manager.
  listeners.push(device.onMessage);
  const { put, client } = memoryStore();
  // Replacing client() skips its check for an endpoint and browser crypto, so the address given
  // below is not used by these uploads.
  const store = new (class extends ObjectStoreMan {
    override client() {
      return client;
    }
  })(
    () => 'https://store.example',
    deviceReader(() => device),
  );
  return { platform, store, put };
}

const CLIP = 'file:///storage/emulated/0/DCIM/clip.mp4';
const credconf = { key: 'K', secret: 'S', bucket: 'b', path: 'chatroom/' };
const video = (src: string): Row => ({ name: '1.mp4', videoid: 'V1', ext: 'mp4', src });
const photo = (src: string): Row => ({ name: '1.jpg', photoid: 'P1', ext: 'jpg', src });

describe('direct uploads of files the device holds by path', () => {
  it('reads a video given by its file path through the device and stores its bytes', async () => {
    const p = phone();
    p.platform.fs.set(CLIP, 'MP4-BYTES');
    await p.store.uploadAll({ credconf, id: 'M1', uploads: { Video: [video(CLIP)], Photo: [] } });
    // The key is the credential's path, the record id and the object name: 'chatroom/' + 'M1/' +
    // 'V1.mp4'. The row's own name, '1.mp4', plays no part.
    expect(Object.fromEntries(p.put)).toEqual({ 'chatroom/M1/V1.mp4': 'MP4-BYTES' });
  });

  it('stores a data URL as it is, beside a video read from its path', async () => {
    const p = phone();
    p.platform.fs.set(CLIP, 'MP4-BYTES');
    const uploads = { Photo: [photo(`data:image/jpeg;base64,${btoa('JPEG')}`)], Video: [video(CLIP)] };
    await p.store.uploadAll({ credconf, id: 'M1', uploads });
    expect(Object.fromEntries(p.put)).toEqual({
      'chatroom/M1/P1.jpg': 'JPEG',
      'chatroom/M1/V1.mp4': 'MP4-BYTES',
    });
  });

  // The first two cases fail in the device's read. The third is refused before any read, because a
  // path is accepted only for an entry with a videoid.
  it.each([
    ['a video path the device cannot find', video('file:///storage/emulated/0/gone.mp4'), 'V1.mp4'],
    ['a video path whose read fails', video(CLIP), 'V1.mp4', true],
    ['a photo that is no data URL', photo(CLIP), 'P1.jpg'],
  ])('%s fails as an unreadable file, storing nothing', async (_n, entry, name, failing = false) => {
    const p = phone();
    p.platform.fs.set(CLIP, 'MP4-BYTES');
    if (failing) p.platform.failing.add(CLIP);
    const sent = p.store.uploadAll({ credconf, id: 'M1', uploads: { Video: [entry] } });
    await expect(sent).rejects.toBeInstanceOf(UnreadableFile);
    // The same settled promise is examined twice, so the upload runs once.
    await expect(sent).rejects.toMatchObject({ file: name });
    expect(p.put.size).toBe(0);
  });
});
