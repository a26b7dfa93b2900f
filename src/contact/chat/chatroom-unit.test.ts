/*
 * Checks that a picked attachment is told apart as picture or video by its URI, and that the
 * callback-style `compressFile` becomes a promise ending on an answer or a time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Registry } from '../../core/module';
import { fake } from '../../testing/module';
import { compressedPicture, PICK_WAIT_MS, pickedKind } from './use-chat-attachments';

afterEach(() => vi.useRealTimers());

describe('a picked attachment', () => {
  it.each([
    ['data:image/jpeg;base64,AA', 'picture'],
    ['data:video/mp4;base64,AA', 'video'],
    ['file:///x/clip.MP4', 'video'],
    ['file:///x/live.hls', 'video'],
    ['file:///x/shot.jpg', 'picture'],
  ])('%s is a %s', (uri, kind) => {
    expect(pickedKind(uri)).toBe(kind);
  });

  // Called without an answer, the fake never runs its callback, which plays a silent device;
  // `device({})` does answer, but with no `uri`.
  const device = (answer?: unknown) =>
    fake<Registry['DeviceMan']>({
      compressFile: (_d, cb) => {
        if (answer !== undefined) cb?.(answer);
      },
    });

  it('takes the compressed picture, and compresses a file path always', async () => {
    const calls: unknown[] = [];
    const d = fake<Registry['DeviceMan']>({
      compressFile: (data, cb) => {
        calls.push(data);
        cb?.({ uri: 'data:image/jpeg;base64,BB' });
      },
    });
    expect(await compressedPicture(d, 'file:///x/a.jpg', 'jpg')).toBe('data:image/jpeg;base64,BB');
    expect(calls).toEqual([{ uri: 'file:///x/a.jpg', type: 'jpg', compress: true }]);
  });

  it('ends the pick on the error answer, and when no answer comes in time', async () => {
    expect(await compressedPicture(device({}), 'data:image/jpeg;base64,AA', 'jpg')).toBeUndefined();
    vi.useFakeTimers();
    const silent = compressedPicture(device(), 'data:image/jpeg;base64,AA', 'jpg');
    // The rejection handler is attached before the clock moves: the promise rejects while the
    // timers advance, and with no handler yet it would be reported as an unhandled rejection.
    const check = expect(silent).rejects.toThrow('timeout');
    await vi.advanceTimersByTimeAsync(PICK_WAIT_MS);
    await check;
  });
});
