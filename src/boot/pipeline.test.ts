/*
 * Runs the content pipeline against an in-memory device and checks what ends up in its files, its
 * storage and the pack handed to the page. `setup` builds one start: a fake platform holding
 * shipped files, a storage map, a scripted server answer, and lists that record requests, reads,
 * batched writes and injected packs. A test then adjusts files or makes addresses fail, calls
 * `begin` where early reads matter, and awaits `assembleContent`. Content moves from the shipped
 * directory to the installed one and on to the working copy, while a newer signed pack goes
 * through a staging directory first. The platform's single log holds fetches, writes and verifier
 * loads in order, so tests can check sequence as well as outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootFiles } from '../device/files';
import { FakePlatform } from '../device/platform/fake';
import { wholeAnswer } from './answer';
import type { InitPack } from './injector';
import type { AssetPack } from './pack';
import { newSigningKey, signPack, verifyPack } from './pack';
import {
  ContentPipeline,
  checkPack,
  cutAt,
  KEY_REFUSED,
  KEY_STAGED,
  KEY_TIME,
  KEY_WRITTEN,
  LATE_MARK,
  leadingTime,
  MAIN_END,
  splitMain,
} from './pipeline';
import { createForm } from './state';

/**
 * One key pair, made at random for each run: `signed` signs with its secret half and `setup` gives
 * the pipeline the public half. Signatures therefore differ from run to run, and no expected value
 * may contain one written out.
 */
const KEY = newSigningKey();
/**
 * The time of the shipped content, against which pack times are judged: 2000 is newer, 500 older,
 * and a pack of exactly 1000 counts as not newer. It is a whole second, so it passes through an
 * HTTP date unchanged.
 */
const SHIPPED = 1000;
/** The pack request as the server knows it: the API URL and "res=asset", nothing more. */
const PACK_URL = 'http://api/?car=&res=asset';
/**
 * Fills a part to an exact length, by default 120 characters, which is above the 100 that
 * `checkPack` asks for. `padEnd` never shortens, and the tag stays readable at the front:
 * part('css', 99) is "css:" and 95 x's, one character too few.
 */
const part = (tag: string, n = 120) => (tag + ':').padEnd(n, 'x');

function memoryStorage(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  return {
    map: m,
    // Null for a missing key, as Web Storage gives, so the pipeline sees a first start the way it
    // would in a page.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

/**
 * Every look-up and read of a file, by address (on a device each one of the app's own files is a
 * fetch), and each write of several files at once, by their addresses.
 */
function countedFiles(platform: FakePlatform, reads: string[], batches: string[][]) {
  const fs = platform.files!;
  const seen = (address: string) => void reads.push(address);
  // The overrides come after the spread, so they replace the facility's own methods while the rest
  // passes through. They call the unwrapped `fs`, so a read it makes internally is not counted a
  // second time.
  return bootFiles({
    ...fs,
    writeTexts: (dir, files) => {
      // Noted before the write is tried, so a batch that fails is in the list too.
      batches.push(files.map(([n]) => dir + n));
      return fs.writeTexts!(dir, files);
    },
    entry: (address) => {
      seen(address);
      return fs.entry(address);
    },
    file: (dir, name, create) => {
      seen(dir + name);
      return fs.file(dir, name, create);
    },
    readText: (file) => {
      seen(file.address);
      return fs.readText(file);
    },
    readTexts: (dir, names) => {
      // A batched read is noted once per file, so `times` counts it like single reads, and a file
      // read both ways shows up as 2.
      for (const n of names) seen(dir + n);
      return fs.readTexts!(dir, names);
    },
  });
}

function setup(
  opts: {
    /** The answer to every pack request, or one by the content time the request names. */
    answer?: string | Error | ((held: string | undefined) => string);
    storage?: Record<string, string>;
    noVerifier?: boolean;
    /** Files the device holds from an earlier start. */
    files?: Map<string, string>;
  } = {},
) {
  const platform = new FakePlatform();
  const reads: string[] = [];
  const batches: string[][] = [];
  const form = createForm({ url: 'http://api/?car=', contentTime: SHIPPED });
  // The three places content passes through: shipped files under app:, the installed copy under
  // data: and the working copy under cache:. The tests tell them apart by these prefixes when they
  // filter reads, writes and files.
  form.initDir = 'app:///www/';
  form.baseDir = 'data:///';
  form.workDir = 'cache:///';
  const fs = platform.fs;
  // Relative paths to an image and a font, so a test can see whether they were rewritten.
  fs.set('app:///www/index.css', 'body{background:url(./image/a.png)} @font-face{src:url(./font/f.woff)}');
  fs.set(
    'app:///www/index.tpl',
    '<script type="text/x-template" id="./a.htm">A</script>\n<script>"END"</script>\n',
  );
  // The text after the end marker must not reach the installed copy, which is why there is some
  // here.
  fs.set('app:///www/index.js', 'shipped();\n"END";\ntrailing();');
  fs.set('app:///www/lib/app_ext.js', 'settings();\n');
  // Files of an earlier start are taken over except the app's own, which this start has just set.
  // A test that changed a shipped file for the first start has to change it again for the next.
  for (const [address, text] of opts.files ?? []) if (!address.startsWith('app:')) fs.set(address, text);
  const storage = memoryStorage(opts.storage);
  const packs: InitPack[] = [];
  const requests: string[] = [];
  /** The headers beside each pack request. */
  const sent: Record<string, string>[] = [];
  /** The texts of the start scripts loaded from their text, in order. */
  const started: string[] = [];
  const pipeline = new ContentPipeline({
    form,
    files: countedFiles(platform, reads, batches),
    storage,
    // The request goes into the platform's log, so its order against file writes can be checked.
    // An Error as the answer stands for being offline, and no answer at all becomes an empty text.
    fetchAnswer: async (url, _limit, headers) => {
      requests.push(url);
      sent.push(headers);
      platform.log.push(`fetch ${url}`);
      if (opts.answer instanceof Error) throw opts.answer;
      const text =
        typeof opts.answer === 'function' ? opts.answer(headers['If-Modified-Since']) : opts.answer;
      const answer = wholeAnswer(text ?? '');
      return {
        ...answer,
        // Logged when the body is asked for, not when the answer arrives. This lets a test tell a
        // pack that was read whole from one that was dropped after its beginning.
        text: () => (platform.log.push('read pack'), answer.text()),
        drop: () => void platform.log.push('drop pack'),
      };
    },
    packKey: KEY.publicKey,
    verifier: async () => {
      platform.log.push('load verifier');
      if (opts.noVerifier) throw new Error('the script did not load');
      return verifyPack;
    },
    init: (p) => void packs.push(p),
    // `push` returns the new length, so the first start script gets the address "blob:start-1",
    // the second "blob:start-2", and the number points to the text's place in `started`.
    scriptUrl: (text) => `blob:start-${started.push(text)}`,
  });
  return { platform, form, fs, storage, packs, requests, sent, reads, batches, pipeline, started };
}

function times(list: string[]): Record<string, number> {
  const n: Record<string, number> = {};
  for (const a of list) n[a] = (n[a] ?? 0) + 1;
  return n;
}

/**
 * Overrides go in before signing, so such a pack still carries a valid signature and can be
 * refused only for another reason. A test that wants a bad signature changes the result
 * afterwards, by spreading it.
 */
const signed = (tsp: number, over: Partial<Record<'css' | 'tpl' | 'js', string>> = {}) =>
  signPack(
    {
      tsp,
      css: part('css'),
      tpl: part('tpl') + '<script>"END"</script>',
      js: part('js') + '\n"END";',
      ...over,
    },
    KEY.secretKey,
  );

/**
 * JSON keeps the order of the keys, so the time moves to the end of the text. The signature still
 * holds, because it is made over the fields in a fixed order and not over this text.
 */
function timeLast({ tsp, ...rest }: AssetPack): string {
  return JSON.stringify({ ...rest, tsp });
}

describe('end markers and texts', () => {
  it.each([
    ['cut before the marker', 'a();\n"END";\nb();', 'a();\n'],
    ['whole text without a marker', 'a();', 'a();'],
    ['first of two markers', 'a"END";b"END";', 'a'],
  ])('%s', (_n, text, out) => {
    expect(cutAt(text, MAIN_END)).toBe(out);
  });
});

describe('a fresh start', () => {
  // Offline, so what is installed can only be the shipped content.
  it('copies the shipped content, rewrites style paths only in the working copy, appends the settings', async () => {
    const { pipeline, fs, storage, packs, requests } = setup({ answer: new Error('offline') });
    await pipeline.assembleContent();
    expect(storage.map.get(KEY_TIME)).toBe(String(SHIPPED));
    expect(requests).toEqual([PACK_URL]);
    expect(fs.get('data:///index.css')).toContain('url(./image/a.png)');
    expect(fs.get('cache:///index.css')).toBe(
      'body{background:url(app:///www/image/a.png)} @font-face{src:url(app:///www/font/f.woff)}',
    );
    expect(fs.get('data:///index.js')).toBe('shipped();\n');
    // The cut script ends in its own line feed and the join adds another, hence the empty line:
    // "shipped();\n", then "\n", then "settings();\n".
    expect(fs.get('cache:///index.js')).toBe('shipped();\n\nsettings();\n');
    expect(packs).toEqual([
      {
        STYLE: [{ text: fs.get('cache:///index.css') }],
        TEMPLATE: [{ attr: '', text: '<script type="text/x-template" id="./a.htm">A</script>\n' }],
        SCRIPT: [{ attr: 'src=cache:///index.js', text: '' }],
      },
    ]);
  });

  it('reads each shipped file once, and makes the working copy from what it installed', async () => {
    const { pipeline, platform, reads, packs } = setup({ answer: new Error('offline') });
    await pipeline.assembleContent();
    const shipped = reads.filter((a) => a.startsWith('app:///'));
    expect(times(shipped)).toEqual({
      'app:///www/index.css': 1,
      'app:///www/index.tpl': 1,
      'app:///www/index.js': 1,
      'app:///www/lib/app_ext.js': 1,
    });
    // Nothing installed or working is read back: a first start has none, and writes both.
    expect(reads.filter((a) => a.startsWith('data:///') || a.startsWith('cache:///'))).toEqual([]);
    expect(platform.log.filter((l) => l === 'write cache:///index.js')).toHaveLength(1);
    expect(packs).toHaveLength(1);
  });

  // The request and the shipped reads must start inside `begin` itself, before anything is
  // awaited: the request is checked right after the call, and the file changed next must not
  // affect the start.
  it('uses the reads begun before the device was ready, and reads nothing shipped twice', async () => {
    const { pipeline, reads, requests, fs, packs } = setup({ answer: new Error('offline') });
    pipeline.begin('app:///www/');
    expect(requests).toEqual([PACK_URL]);
    // Changed after the read began: the start uses what was read.
    fs.set('app:///www/index.js', 'later();');
    await pipeline.assembleContent();
    expect(requests).toHaveLength(1);
    expect(Object.values(times(reads.filter((a) => a.startsWith('app:///'))))).toEqual([1, 1, 1, 1]);
    expect(fs.get('data:///index.js')).toBe('shipped();\n');
    expect(packs).toHaveLength(1);
  });

  // Under the first case the stored time equals the shipped time and a working copy exists, so the
  // shipped main script is not read at all. Under the second the early reads went to a different
  // directory than the form names, so they are dropped and the file is read once from the right
  // place.
  it.each([
    ['an ordinary start', { [KEY_TIME]: String(SHIPPED) }, 'app:///www/', 0],
    ['another shipped directory', {}, 'other:///www/', 1],
  ])('uses no early read that %s would not make', async (_n, storage, dir, shippedReads) => {
    const { pipeline, reads, fs } = setup({ answer: new Error('offline'), storage });
    fs.set('cache:///index.css', 'x');
    for (const n of ['css', 'tpl', 'js']) fs.set(`data:///index.${n}`, part(n));
    pipeline.begin(dir);
    await pipeline.assembleContent();
    expect(reads.filter((a) => a === 'app:///www/index.js')).toHaveLength(shippedReads);
    expect(reads.filter((a) => a === 'app:///www/lib/app_ext.js')).toHaveLength(1);
  });

  describe('an ordinary start reading the installed content early', () => {
    const installed = { [KEY_TIME]: String(SHIPPED) };
    // The state of an ordinary start. The working style file matters although its text does not:
    // without it the pipeline would go back to the shipped content. The "old" tags show whether a
    // result came from these files or from a pack.
    const ready = (fs: Map<string, string>) => {
      fs.set('cache:///index.css', 'x');
      fs.set('data:///index.css', part('oldcss'));
      fs.set('data:///index.tpl', `${part('oldtpl')}<script>"END"</script>`);
      fs.set('data:///index.js', `${part('oldjs')}\n"END";`);
    };

    it('reads each installed file once and makes the working copy from it', async () => {
      const { pipeline, fs, reads } = setup({ answer: new Error('offline'), storage: installed });
      ready(fs);
      pipeline.begin('app:///www/', 'data:///');
      await pipeline.assembleContent();
      // No look-up comes before the read.
      expect(times(reads.filter((a) => a.startsWith('data:///')))).toEqual({
        'data:///index.css': 1,
        'data:///index.tpl': 1,
        'data:///index.js': 1,
      });
      expect(fs.get('cache:///index.js')).toBe(`${part('oldjs')}\n\nsettings();\n`);
    });

    // In both cases the installed files change after `begin` has read them, by a new install or by
    // finishing an earlier one. Using the early texts would build the working copy from the old
    // script under the new content time.
    it.each([
      ['a newer pack installed in this start', { answer: JSON.stringify(signed(2000)) }, {}],
      ['a switch left staged by the last start', { answer: new Error('offline') }, { [KEY_STAGED]: '2000' }],
    ])('does not use what it read after %s', async (_n, opts, stored) => {
      const { pipeline, fs } = setup({ ...opts, storage: { ...installed, ...stored } });
      ready(fs);
      // Only the second case needs these files, as the first stages its own pack. They hold the
      // same main script as `signed` makes, so one expectation serves both.
      for (const [n, text] of Object.entries({
        css: part('css'),
        tpl: part('tpl'),
        js: `${part('js')}\n"END";`,
      }))
        fs.set(`data:///staging/index.${n}`, text);
      pipeline.begin('app:///www/', 'data:///');
      await pipeline.assembleContent();
      expect(fs.get('cache:///index.js')).toBe(`${part('js')}\n\nsettings();\n`);
    });
  });

  // The request and the settings read must not wait for the copying, so they come first in the log
  // and in the reads, with the three writes of the installed copy after them.
  it('asks for a newer pack and reads the settings before the shipped content is copied', async () => {
    const { pipeline, platform, reads } = setup({ answer: new Error('offline') });
    await pipeline.assembleContent();
    expect(platform.log[0]).toBe(`fetch ${PACK_URL}`);
    expect(reads[0]).toBe('app:///www/lib/app_ext.js');
    expect(platform.log.filter((l) => l.startsWith('write data:'))).toHaveLength(3);
  });

  // Templates differ here from the main script: a script without its marker is used whole, while a
  // template text without one gives nothing.
  it('gives an empty template text when the template file has no end marker', async () => {
    const { pipeline, fs, packs } = setup({ answer: new Error('offline') });
    fs.set('app:///www/index.tpl', '<p>no marker</p>');
    await pipeline.assembleContent();
    expect(packs[0].TEMPLATE).toEqual([{ attr: '', text: '' }]);
  });

  // A missing working style file means the device has emptied its cache. The start then goes back
  // to the shipped content, and the stored time falls from 5000 to 1000 with it, so that time and
  // files stay in step.
  it('copies the shipped content when the working style file is missing, even under newer installed content', async () => {
    const { pipeline, fs, storage } = setup({
      answer: new Error('offline'),
      storage: { [KEY_TIME]: '5000' },
    });
    fs.set('data:///index.css', 'newer');
    await pipeline.assembleContent();
    expect(storage.map.get(KEY_TIME)).toBe(String(SHIPPED));
    expect(fs.get('data:///index.css')).toContain('./image/');
  });

  it('keeps the installed content on an ordinary start', async () => {
    const { pipeline, fs, platform } = setup({
      answer: new Error('offline'),
      storage: { [KEY_TIME]: '5000' },
    });
    fs.set('cache:///index.css', 'x');
    for (const n of ['index.css', 'index.tpl', 'index.js']) fs.set('data:///' + n, 'installed ' + n);
    await pipeline.assembleContent();
    expect(platform.log.filter((l) => l.startsWith('write data:'))).toEqual([]);
    // This text has no end marker, so it is kept whole, and the line feed in between is the one
    // the join adds.
    expect(fs.get('cache:///index.js')).toBe('installed index.js\nsettings();\n');
  });

  // A failure at these steps has to reject, so the caller learns of it, and has to come before
  // `init`, so the page never gets half of the content.
  it.each([
    ['the shipped copy', 'data:///index.js'],
    ['the working copy', 'cache:///index.tpl'],
    ['the settings script', 'app:///www/lib/app_ext.js'],
  ])('stops without injecting when %s fails', async (_n, address) => {
    const { pipeline, platform, packs } = setup({ answer: new Error('offline') });
    platform.failing.add(address);
    await expect(pipeline.assembleContent()).rejects.toThrow();
    expect(packs).toEqual([]);
  });

  it('writes each copy at once, the installed one first', async () => {
    const { pipeline, batches } = setup({ answer: new Error('offline') });
    await pipeline.assembleContent();
    expect(batches).toEqual([
      ['data:///index.css', 'data:///index.tpl', 'data:///index.js'],
      ['cache:///index.css', 'cache:///index.tpl', 'cache:///index.js'],
    ]);
  });

  // A copy is written whole or not at all. Files left from a broken batch could be taken by the
  // next start for a finished copy, above all the working style file, whose presence marks an
  // ordinary start.
  it.each([
    ['the installed copy', 'data:///', 'data:///index.tpl'],
    ['the working copy', 'cache:///', 'cache:///index.js'],
  ])('leaves none of %s when one of its files fails', async (_n, dir, address) => {
    const { pipeline, platform, fs } = setup({ answer: new Error('offline') });
    platform.failing.add(address);
    await expect(pipeline.assembleContent()).rejects.toThrow();
    expect([...fs.keys()].filter((a) => a.startsWith(dir))).toEqual([]);
  });
});

describe('the pack request', () => {
  /** A server that answers a pack not newer than the content named beside the request with no text. */
  const server = (pack: AssetPack) => (held: string | undefined) =>
    held && Math.floor(Number(pack.tsp) / 1000) <= Math.floor(Date.parse(held) / 1000)
      ? ''
      : JSON.stringify(pack);
  // An HTTP date has no milliseconds, which is why the server above compares whole seconds. For a
  // pack of 61000 against held content of 1000 it compares 61 with 1 and sends the pack; for 1000
  // against 1000 it sends no text.
  const date = (ms: number) => new Date(ms).toUTCString();

  // The time named is the later of the stored and the shipped one: a stored 500 under shipped
  // content of 1000 names 1000, and a stored 7000 names 7000. `begin` sends the request and
  // `assembleContent` takes it over, so there is one request, not two.
  it.each([
    ['a first start', {}, SHIPPED],
    ['an ordinary start under the shipped content', { [KEY_TIME]: String(SHIPPED) }, SHIPPED],
    ['an ordinary start under a newer pack', { [KEY_TIME]: '7000' }, 7000],
    ['a start of a release with newer shipped content', { [KEY_TIME]: '500' }, SHIPPED],
  ])('keeps its form, and names the content it holds beside it: %s', async (_n, storage, held) => {
    const { pipeline, fs, requests, sent } = setup({ answer: new Error('offline'), storage });
    fs.set('cache:///index.css', 'x');
    pipeline.begin('app:///www/');
    await pipeline.assembleContent();
    expect(requests).toEqual([PACK_URL]);
    expect(sent).toEqual([{ 'If-Modified-Since': date(held) }]);
  });

  it('at a first start, an answer without text installs nothing and reads no pack', async () => {
    const { pipeline, platform, storage, packs, requests } = setup({ answer: server(signed(SHIPPED)) });
    await pipeline.assembleContent();
    expect(requests).toHaveLength(1);
    expect(storage.map.get(KEY_TIME)).toBe(String(SHIPPED));
    expect(platform.log.filter((l) => l.includes('verifier') || l.includes('staging'))).toEqual([]);
    expect(packs).toHaveLength(1);
  });

  it('a newer pack, sent whole, installs', async () => {
    const pack = signed(SHIPPED + 60_000);
    const { pipeline, storage, fs } = setup({ answer: server(pack) });
    await pipeline.assembleContent();
    expect(storage.map.get(KEY_TIME)).toBe(String(pack.tsp));
    expect(fs.get('data:///index.js')).toBe(pack.js);
  });

  // The early request names 7000, and the server has nothing newer, so it sends no text. Only then
  // does the start find its working copy gone and fall back to 1000, which makes that answer
  // useless. Without the second request this start would end on the shipped content although the
  // pack could be had.
  it('asks once more, naming the shipped content, when the start went back to it', async () => {
    // The device emptied the working copies: the shipped content replaces the installed pack.
    const pack = signed(7000);
    const { pipeline, storage, sent } = setup({ answer: server(pack), storage: { [KEY_TIME]: '7000' } });
    pipeline.begin('app:///www/', 'data:///');
    await pipeline.assembleContent();
    expect(sent).toEqual([{ 'If-Modified-Since': date(7000) }, { 'If-Modified-Since': date(SHIPPED) }]);
    expect(storage.map.get(KEY_TIME)).toBe('7000');
  });

  // The second request is for a start that went back to the shipped content. An ordinary start
  // must not repeat an empty answer or a failed request.
  it.each([
    ['an ordinary start', { [KEY_TIME]: '7000' }, true],
    ['a start offline', { [KEY_TIME]: '7000' }, false],
  ])('asks once in %s', async (_n, storage, online) => {
    const { pipeline, fs, requests } = setup({
      answer: online ? server(signed(7000)) : new Error('offline'),
      storage,
    });
    fs.set('cache:///index.css', 'x');
    await pipeline.assembleContent();
    expect(requests).toHaveLength(1);
  });
});

describe('makeDirs', () => {
  // Empty segments are skipped, so "/a//b/c/" is a, b and c. The first is there already, which
  // leaves two to make, one after the other, since a directory can only be made in one that
  // exists.
  it('creates each missing directory of the path below the one before, and resolves with the last', async () => {
    const { pipeline, platform } = setup();
    platform.folders.add('data:///a/');
    const last = await pipeline.makeDirs('data:///', '/a//b/c/');
    expect(last).toMatchObject({ address: 'data:///a/b/c/', name: 'c', isDirectory: true, isFile: false });
    expect(platform.log.filter((l) => l.startsWith('mkdir'))).toEqual([
      'mkdir data:///a/b/',
      'mkdir data:///a/b/c/',
    ]);
    // Made once: a second call finds them.
    await pipeline.makeDirs('data:///a/', 'b/c');
    expect(platform.log.filter((l) => l.startsWith('mkdir'))).toHaveLength(2);
  });

  // An empty path resolves with the starting directory itself. In the second case no folder was
  // made, only a file below it, and that is enough for the directory to count as there.
  it.each([
    ['an empty path', 'data:///', '', 'data:///'],
    ['a directory holding files', 'data:///', 'staging', 'data:///staging/'],
  ])('with %s creates nothing', async (_n, dir, path, address) => {
    const { pipeline, platform, fs } = setup();
    fs.set('data:///staging/index.css', 'x');
    expect((await pipeline.makeDirs(dir, path)).address).toBe(address);
    expect(platform.log.filter((l) => l.startsWith('mkdir'))).toEqual([]);
  });

  it('creates nothing in the application directory, and no step of a start calls it', async () => {
    const { pipeline, platform } = setup({ answer: new Error('offline') });
    await expect(pipeline.makeDirs('app:///www/', 'new')).rejects.toThrow();
    await pipeline.assembleContent();
    expect(platform.log.filter((l) => l.startsWith('mkdir'))).toEqual([]);
  });

  // The first directory is made and stays. The second fails, and the third is not tried.
  it("rejects with the facility's failure", async () => {
    const { pipeline, platform } = setup();
    platform.failing.add('data:///a/b/');
    await expect(pipeline.makeDirs('data:///', 'a/b/c')).rejects.toThrow('failed: data:///a/b/');
    expect(platform.log.filter((l) => l.startsWith('mkdir'))).toEqual(['mkdir data:///a/']);
  });
});

describe('the late script', () => {
  const withLate = (start: string, late: string) => `${start}\n${LATE_MARK}\n${late}\n${MAIN_END}`;

  // The line feed before the marker goes with it, so "a();" has none, while the late part keeps
  // its own last one. A marker inside a line does not split, so a script may contain that text
  // within a statement.
  it.each([
    ['a start and a late script', 'a();\n"LATE";\nb();\n', { start: 'a();', late: 'b();\n' }],
    ['everything in the start script (an older pack)', 'a();\nb();\n', { start: 'a();\nb();\n', late: '' }],
    ['a marker that is not a line of its own', 'a("LATE";)', { start: 'a("LATE";)', late: '' }],
  ])('splits %s', (_n, main, parts) => {
    expect(splitMain(main)).toEqual(parts);
  });

  it('is handed over as text to be loaded later, with no file of its own, and the settings stay with the start', async () => {
    const { pipeline, fs, packs, started } = setup({ answer: new Error('offline') });
    fs.set('app:///www/index.js', withLate('start();', 'late();'));
    await pipeline.assembleContent();
    // The installed copy is the shipped text as it is, and the working copy that text combined.
    expect(fs.get('data:///index.js')).toBe('start();\n"LATE";\nlate();\n');
    expect(fs.get('cache:///index.js')).toBe('start();\n"LATE";\nlate();\n\nsettings();\n');
    expect(fs.has('cache:///index-late.js')).toBe(false);
    // The start runs the start script with the settings; the late script comes after the first screen.
    expect(started).toEqual(['start();\nsettings();\n']);
    // The script is given by an address, not by its text, because `SysIniter` waits for a load
    // event, and a browser fires none for a script element with inline code. The boot's completion
    // would never run.
    expect(packs[0].SCRIPT).toEqual([{ attr: 'src=blob:start-1', text: '' }]);
    expect(packs[0].LATE).toEqual([{ attr: '', text: 'late();\n' }]);
  });

  // The two shapes take different ways to the page. With a late part, the start part and the
  // settings are joined and loaded from their text. In one piece nothing is loaded from text, so
  // `started` stays empty and the script's address is the working file.
  it.each([
    ['with its late script', withLate(part('js'), part('late')), [part('js') + '\nsettings();\n'], 1],
    ['in the older shape, everything in its one script', part('js') + '\n"END";', [], 0],
  ])('a signed pack %s installs and starts', async (_n, js, starts, lates) => {
    const pack = signed(2000, { js });
    const { pipeline, fs, storage, packs, started } = setup({ answer: JSON.stringify(pack) });
    await pipeline.assembleContent();
    expect(storage.map.get(KEY_TIME)).toBe('2000');
    expect(fs.get('cache:///index.js')).toBe(cutAt(js, MAIN_END) + '\nsettings();\n');
    expect(started).toEqual(starts);
    // A main script in one piece loads from its working copy.
    if (!lates) expect(packs[0].SCRIPT).toEqual([{ attr: 'src=cache:///index.js', text: '' }]);
    expect(packs[0].LATE ?? []).toHaveLength(lates);
    if (lates) expect(packs[0].LATE).toEqual([{ attr: '', text: part('late') + '\n' }]);
  });

  // The main script is cut before the settings are added. Cut after the join, the first case would
  // lose its settings altogether, and the third would end at the marker inside them and lose
  // "b();".
  it.each([
    [
      'a main script with text after its end marker',
      'main();\n"END";\nafter();',
      'ext();\n',
      'main();\n\next();\n',
    ],
    ['a main script without its end marker', 'main();', 'ext();', 'main();\next();'],
    [
      'settings holding the marker, kept whole',
      'main();\n"END";',
      'a();\n"END";\nb();\n',
      'main();\n\na();\n"END";\nb();\n',
    ],
    [
      'a late script, kept in the working copy',
      withLate('start();', 'late();'),
      'ext();\n',
      'start();\n"LATE";\nlate();\n\next();\n',
    ],
  ])(
    'the working main script is the cut main script, a line feed and the whole settings: %s',
    async (_n, main, ext, combined) => {
      const { pipeline, fs } = setup({ answer: new Error('offline') });
      fs.set('app:///www/index.js', main);
      fs.set('app:///www/lib/app_ext.js', ext);
      await pipeline.assembleContent();
      expect(fs.get('cache:///index.js')).toBe(combined);
    },
  );

  // The signature covers the whole `js` text, with the part after the late marker, so changing
  // that part alone is enough to have the pack refused.
  it('a pack whose late script was changed after signing is refused', async () => {
    const pack = signed(2000, { js: withLate(part('js'), part('late')) });
    const forged = { ...pack, js: withLate(part('js'), part('evil')) };
    const { pipeline, storage, packs } = setup({ answer: JSON.stringify(forged) });
    await pipeline.assembleContent();
    expect(storage.map.get(KEY_TIME)).toBe(String(SHIPPED));
    expect(packs[0].LATE).toBeUndefined();
  });
});

describe('content packs', () => {
  // An empty reason means accepted. The order of the checks shows in the changed packs: an empty
  // time or a missing part also breaks the signature, yet the reason given is the time or the
  // part. The refused list holds texts, so the number 3000 has to match "3000".
  it.each([
    ['an equal tsp', { ...signed(SHIPPED) }, 'older'],
    ['no tsp', { ...signed(2000), tsp: '' }, 'older'],
    ['a refused tsp', signed(3000), 'refused'],
    ['a part of 99 characters', signed(2000, { css: part('css', 99) }), 'incomplete'],
    ['a part of exactly 100 characters', signed(2000, { css: part('css', 100) }), ''],
    ['a missing part', { ...signed(2000), js: undefined }, 'incomplete'],
    ['a bad signature', { ...signed(2000), tpl: part('other') }, 'signature'],
    ['no signature', { ...signed(2000), sig: undefined }, 'signature'],
  ])('%s', (_n, pack, reason) => {
    expect(checkPack(pack, SHIPPED, ['3000'], KEY.publicKey, verifyPack)).toBe(reason);
  });

  describe('whatever the device clock says', () => {
    const NOW = Date.UTC(2026, 5, 1);
    const HOUR = 3600 * 1000;
    // Put back even after a failed test, or later tests would run under the fixed date.
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a tsp in the year 2100', Date.UTC(2100, 0, 1)],
      ['a tsp a day and a second ahead of the clock', NOW + 24 * HOUR + 1000],
      ['a tsp a week ahead of the clock', NOW + 7 * 24 * HOUR],
      ['a tsp of an hour ago', NOW - HOUR],
    ])('a signed pack with %s installs and is used in the same start', async (_n, tsp) => {
      // Only the date is faked. Faked timers would stand still and could leave an awaited step
      // hanging.
      vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
      const pack = signed(tsp);
      expect(checkPack(pack, SHIPPED, [], KEY.publicKey, verifyPack)).toBe('');
      const { pipeline, storage, fs } = setup({ answer: JSON.stringify(pack) });
      await pipeline.assembleContent();
      expect(storage.map.get(KEY_TIME)).toBe(String(tsp));
      expect(fs.get('data:///index.css')).toBe(pack.css);
    });

    it('a pack a week ahead of the clock, forged, stays out', async () => {
      vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
      const forged = { ...signed(NOW + 7 * 24 * HOUR), css: part('evil') };
      const { pipeline, storage, platform } = setup({ answer: JSON.stringify(forged) });
      await pipeline.assembleContent();
      expect(storage.map.get(KEY_TIME)).toBe(String(SHIPPED));
      expect(platform.log.filter((l) => l.includes('staging'))).toEqual([]);
    });
  });

  // `signPack` puts the time first, so an older pack can be dropped after its beginning. With the
  // time last the beginning tells nothing: the pack is read whole, and the full check then refuses
  // the older one.
  it.each([
    ['an older pack', JSON.stringify(signed(SHIPPED)), ['drop pack'], String(SHIPPED)],
    ['a newer one', JSON.stringify(signed(2000)), ['read pack'], '2000'],
    // Only a pack that begins with its time is judged by its beginning.
    ['a newer one with its time last', timeLast(signed(2000)), ['read pack'], '2000'],
    ['an older one with its time last', timeLast(signed(SHIPPED)), ['read pack'], String(SHIPPED)],
  ])('reads the rest of %s only when its beginning does not refuse it', async (_n, answer, reads, time) => {
    const { pipeline, storage, platform } = setup({ answer });
    await pipeline.assembleContent();
    expect(platform.log.filter((l) => l.endsWith(' pack'))).toEqual(reads);
    expect(storage.map.get(KEY_TIME)).toBe(time);
  });

  // Undefined means the beginning gives no time, so it refuses nothing. That covers a quoted
  // number without its closing quote, an exponent, and a "tsp" that is only text inside another
  // part.
  it.each([
    ['{"tsp":1700000000000,"css":"', 1_700_000_000_000],
    [' { "tsp" : "42" , ', 42],
    ['{"tsp":42}', 42],
    ['{"tsp":"42,', undefined],
    ['{"css":"{\\"tsp\\":42,', undefined],
    ['{"tsp":4.2e3,', undefined],
  ])('the leading time of %s', (head, time) => {
    expect(leadingTime(head)).toBe(time);
  });

  it('installs an accepted pack and injects it in the same start', async () => {
    const pack = signed(2000);
    const { pipeline, fs, storage, form } = setup({ answer: JSON.stringify(pack) });
    await pipeline.assembleContent();
    expect(storage.map.get(KEY_TIME)).toBe('2000');
    expect(storage.map.has(KEY_STAGED)).toBe(false);
    expect(form.contentTime).toBe(2000);
    expect(fs.get('data:///index.css')).toBe(pack.css);
    expect(fs.get('cache:///index.js')).toBe(part('js') + '\n\nsettings();\n');
  });

  it.each([
    ['not JSON', 'oops'],
    ['a part of 99 characters', JSON.stringify(signed(2000, { tpl: part('tpl', 99) }))],
    ['a bad signature', JSON.stringify({ ...signed(2000), css: part('evil') })],
  ])('leaves the installed content and writes nothing for %s', async (_n, answer) => {
    const { pipeline, platform, storage } = setup({ answer });
    await pipeline.assembleContent();
    expect(storage.map.get(KEY_TIME)).toBe(String(SHIPPED));
    expect(platform.log.filter((l) => l.includes('staging'))).toEqual([]);
  });

  // The second pack is signed properly and merely too short, so its zero loads show that the
  // length is checked before the verifier is fetched.
  it.each([
    ['an equal tsp', signed(SHIPPED), 0],
    ['a part of 99 characters', signed(2000, { tpl: part('tpl', 99) }), 0],
    ['a newer whole pack', signed(2000), 1],
  ])(
    'loads the signature check only for a pack that passes every other check: %s',
    async (_n, pack, loads) => {
      const { pipeline, platform } = setup({ answer: JSON.stringify(pack) });
      await pipeline.assembleContent();
      expect(platform.log.filter((l) => l === 'load verifier')).toHaveLength(loads);
    },
  );

  // Without the check the pack is treated as not accepted: nothing is staged, and the start goes
  // on with the shipped content instead of failing.
  it('installs nothing when the signature check cannot be loaded', async () => {
    const { pipeline, platform, storage, packs } = setup({
      answer: JSON.stringify(signed(2000)),
      noVerifier: true,
    });
    await pipeline.assembleContent();
    expect(storage.map.get(KEY_TIME)).toBe(String(SHIPPED));
    expect(platform.log.filter((l) => l.includes('staging'))).toEqual([]);
    expect(packs).toHaveLength(1);
  });

  it('never installs a pack that failed to start before', async () => {
    const { pipeline, platform } = setup({
      answer: JSON.stringify(signed(2000)),
      storage: { [KEY_REFUSED]: '["2000"]' },
    });
    await pipeline.assembleContent();
    expect(platform.log.filter((l) => l.includes('staging'))).toEqual([]);
  });

  // The installed files are touched only after the whole pack is staged, so a failure there costs
  // the update and nothing else. The relative image path shows that the style file is still the
  // shipped one.
  it('an install that fails while staging leaves the installed content as it was', async () => {
    const { pipeline, platform, storage, fs } = setup({ answer: JSON.stringify(signed(2000)) });
    platform.failing.add('data:///staging/index.js');
    await pipeline.assembleContent();
    expect(storage.map.get(KEY_TIME)).toBe(String(SHIPPED));
    expect(fs.get('data:///index.css')).toContain('./image/');
  });

  it('an install broken off during the switch is finished from the staged copy', async () => {
    const pack = signed(2000);
    const { pipeline, platform, storage, fs } = setup({ answer: JSON.stringify(pack) });
    // Made before the failure is set. It writes the same address, so it would use up the one
    // failure meant for the switch.
    await pipeline.shippedCopy();
    platform.failingOnce.add('data:///index.js');
    await pipeline.update();
    // The same start finished the switch from the staged copy rather than use a mix.
    expect(storage.map.get(KEY_TIME)).toBe('2000');
    expect(storage.map.has(KEY_STAGED)).toBe(false);

    // A start that stopped between the staged mark and the switch finishes it.
    fs.set('data:///index.js', 'old');
    storage.setItem(KEY_TIME, String(SHIPPED));
    // With the time set back and the main script old, the device holds a mix of two contents, and
    // the mark alone tells that. The switch is repeated from the staged files, which the finished
    // install above must have left in place.
    storage.setItem(KEY_STAGED, '2000');
    await pipeline.finishStagedInstall();
    expect(storage.map.get(KEY_TIME)).toBe('2000');
    expect([fs.get('data:///index.css'), fs.get('data:///index.js')]).toEqual([pack.css, pack.js]);
  });

  // With a staged file unreadable the switch cannot be completed, and the installed files may
  // already be mixed. The shipped content replaces them all, and the mark goes too, or the next
  // start would try the same switch again.
  it('puts the shipped content back when a staged copy cannot be switched in', async () => {
    const { pipeline, platform, storage, fs } = setup();
    await pipeline.shippedCopy();
    storage.setItem(KEY_STAGED, '2000');
    platform.failing.add('data:///staging/index.tpl');
    await pipeline.finishStagedInstall();
    expect(storage.map.get(KEY_TIME)).toBe(String(SHIPPED));
    expect(storage.map.has(KEY_STAGED)).toBe(false);
    expect(fs.get('data:///index.js')).toBe('shipped();\n');
  });
});

describe('an installed copy that is not as it was written', () => {
  // Long enough for the cuts below to remove something: the usual shipped script is 11 characters
  // when installed, so a cut at 50 would leave it whole.
  const SHIPPED_JS = `${part('shipped')}\n"END";`;

  /** A start after one that installed `answer`'s pack (or the shipped content), with `spoil` done to the device's files. */
  async function nextStart(
    spoil: (fs: Map<string, string>) => void,
    answer: string | Error = new Error('offline'),
  ) {
    const first = setup({ answer });
    first.fs.set('app:///www/index.js', SHIPPED_JS);
    await first.pipeline.assembleContent();
    // Taken before `spoil` runs, as the files map is changed in place.
    const installed = ['css', 'tpl', 'js'].map((n) => first.fs.get(`data:///index.${n}`));
    spoil(first.fs);
    const next = setup({
      answer: new Error('offline'),
      storage: Object.fromEntries(first.storage.map),
      files: first.fs,
    });
    next.fs.set('app:///www/index.js', SHIPPED_JS);
    next.pipeline.begin('app:///www/', 'data:///');
    await next.pipeline.assembleContent();
    return { installed, next };
  }

  // The working style file is still there in these cases, so the fallback comes from the damage
  // and not from an emptied cache. A longer file counts as damaged as well, so the length must
  // match exactly.
  it.each<[string, (fs: Map<string, string>) => void]>([
    [
      'its main script cut short',
      (fs) => fs.set('data:///index.js', fs.get('data:///index.js')!.slice(0, 50)),
    ],
    ['its template file emptied', (fs) => fs.set('data:///index.tpl', '')],
    [
      'its main script longer than written',
      (fs) => fs.set('data:///index.js', `${fs.get('data:///index.js')}x`),
    ],
    ['its style file gone', (fs) => fs.delete('data:///index.css')],
  ])('%s: the shipped files are injected and installed again', async (_n, spoil) => {
    const { installed, next } = await nextStart(spoil);
    expect(['css', 'tpl', 'js'].map((n) => next.fs.get(`data:///index.${n}`))).toEqual(installed);
    expect(next.fs.get('cache:///index.js')).toBe(`${part('shipped')}\n\nsettings();\n`);
    expect(next.packs[0].TEMPLATE).toEqual([
      { attr: '', text: '<script type="text/x-template" id="./a.htm">A</script>\n' },
    ]);
    expect(next.pipeline.injectsShipped()).toBe(true);
    expect(next.reads).toContain('app:///www/index.js');
    expect(next.storage.map.get(KEY_REFUSED)).toBeUndefined();
  });

  it('an intact copy is used as it is, and the shipped files are not read', async () => {
    const { next } = await nextStart(() => {});
    expect(next.reads.filter((a) => a.startsWith('app:///www/index.'))).toEqual([]);
    // False although the text is the shipped one: the answer depends on whether this start went
    // back to the shipped files, not on which content is installed.
    expect(next.pipeline.injectsShipped()).toBe(false);
    expect(next.fs.get('cache:///index.js')).toBe(`${part('shipped')}\n\nsettings();\n`);
  });

  // The pack's script is 127 characters, and a cut at 120 takes off just its end marker and the
  // line feed. What is left looks like a whole script without a marker, so its text gives no sign
  // of damage and the kept length has to. The damage is the device's, so the pack is not refused,
  // and the last start installs it.
  it('a cut copy of an installed pack falls back without refusing the pack, which installs again', async () => {
    const pack = signed(2000);
    const { next } = await nextStart(
      (fs) => fs.set('data:///index.js', fs.get('data:///index.js')!.slice(0, 120)),
      JSON.stringify(pack),
    );
    expect(next.storage.map.get(KEY_TIME)).toBe(String(SHIPPED));
    expect(next.fs.get('data:///index.js')).toBe(`${part('shipped')}\n`);
    expect(next.storage.map.has(KEY_REFUSED)).toBe(false);
    const again = setup({ answer: JSON.stringify(pack), storage: Object.fromEntries(next.storage.map) });
    await again.pipeline.assembleContent();
    expect(again.storage.map.get(KEY_TIME)).toBe('2000');
    expect(again.fs.get('cache:///index.js')).toBe(`${part('js')}\n\nsettings();\n`);
  });

  it('keeps the lengths of what it installed, pack or shipped copy', async () => {
    const pack = signed(2000);
    const { pipeline, storage } = setup({ answer: JSON.stringify(pack) });
    await pipeline.assembleContent();
    const written: unknown = JSON.parse(storage.map.get(KEY_WRITTEN) ?? '');
    // Lengths in characters, in the order style, template, script; here 120, 142 and 127. A pack's
    // script is installed with its marker, so the marker counts.
    expect(written).toEqual([pack.css.length, pack.tpl.length, pack.js.length]);
  });
});
