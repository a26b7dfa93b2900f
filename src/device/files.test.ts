/*
 * Runs `bootFiles` over a fake platform stripped of its batch calls, so `readTexts` and
 * `writeTexts` must fall back to one call per file; results are checked in the fake's stored files
 * and its log.
 */
import { describe, expect, it } from 'vitest';
import { bootFiles } from './files';
import { FakePlatform } from './platform/fake';

/** A device whose file facility writes and reads one file at a time (a phone's). */
function oneAtATime() {
  const platform = new FakePlatform();
  // `bootFiles` picks its path by whether these two members exist, so leaving them out is enough
  // to force the fallback.
  const { readTexts: _r, writeTexts: _w, ...single } = platform.files!;
  return { platform, files: bootFiles(single) };
}

describe('the files of a copy on a device that has no write of several at once', () => {
  it('writes each file by itself, a data address as its bytes', async () => {
    const { platform, files } = oneAtATime();
    await files.writeTexts('data:///', [
      ['index.css', 'body{}'],
      ['pic.png', 'data:image/png;base64,AQI='],
    ]);
    expect(platform.fs.get('data:///index.css')).toBe('body{}');
    // "AQI=" is base64 for the bytes 1 and 2; the prefix up to the comma is cut off before
    // decoding.
    expect(platform.fs.get('data:///pic.png')).toBe('bytes:1,2');
    expect(platform.log.filter((l) => l.startsWith('write'))).toEqual([
      'write data:///index.css',
      'write data:///pic.png',
    ]);
  });

  it('reads each file by itself, and rejects when one cannot be read', async () => {
    const { platform, files } = oneAtATime();
    platform.fs.set('data:///a.txt', 'A');
    platform.fs.set('data:///b.txt', 'B');
    expect(await files.readTexts('data:///', ['a.txt', 'b.txt'])).toEqual(['A', 'B']);
    // One rejected read rejects the whole `Promise.all`, so the text of a.txt is not returned
    // either.
    platform.failing.add('data:///b.txt');
    await expect(files.readTexts('data:///', ['a.txt', 'b.txt'])).rejects.toThrow();
  });
});
