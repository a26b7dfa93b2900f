/** The window-level file operations, over the platform's file facility. */
import type { FileEntry, FileFacility } from './platform/types';

export interface BootFiles {
  resolveEntry(address: string): Promise<FileEntry>;
  resolveFile(dir: string, name: string): Promise<FileEntry>;
  /** A directory's entry; a missing one is created, except under the application directory. */
  resolveDir(dir: string, name: string): Promise<FileEntry>;
  writeFile(dir: string, name: string, content: string): Promise<void>;
  readText(dir: string, name: string): Promise<string>;
  /** The texts of `names` in `dir`; rejects when one cannot be read. */
  readTexts(dir: string, names: string[]): Promise<string[]>;
  /** Writes texts into `dir`: at once (all or none) where the facility can, else one by one. */
  writeTexts(dir: string, files: [name: string, text: string][]): Promise<void>;
  loadUrl(address: string, text?: string): Promise<string>;
}

function decodeBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function bootFiles(fs: FileFacility): BootFiles {
  const resolveFile = (dir: string, name: string) => fs.file(dir, name, !dir.startsWith(fs.dirs.application));
  const readText = async (dir: string, name: string) => {
    const address = dir + name;
    // The app's own files are read-only: their read fails when one is missing, so no lookup
    // (which would fetch it once more) comes first.
    if (fs.dirs.application && address.startsWith(fs.dirs.application))
      return fs.readText({ address, name, isFile: true, isDirectory: false });
    return fs.readText(await resolveFile(dir, name));
  };
  const isApp = (dir: string) => !!fs.dirs.application && dir.startsWith(fs.dirs.application);
  const writeFile = async (dir: string, name: string, content: string) => {
    if (content.startsWith('data:')) {
      await fs.write(dir, name, decodeBase64(content.slice(content.indexOf(',') + 1)));
    } else {
      await fs.write(dir, name, content);
    }
  };
  return {
    resolveEntry: (address) => fs.entry(address),
    resolveFile,
    resolveDir: (dir, name) => fs.directory(dir, name, !dir.startsWith(fs.dirs.application)),
    writeFile,
    readText,
    readTexts(dir, names) {
      if (fs.readTexts && !isApp(dir)) return fs.readTexts(dir, names);
      return Promise.all(names.map((n) => readText(dir, n)));
    },
    async writeTexts(dir, files) {
      // A data address is written as its bytes, which only the one-file write does.
      if (fs.writeTexts && !files.some(([, t]) => t.startsWith('data:'))) return fs.writeTexts(dir, files);
      await Promise.all(files.map(([n, text]) => writeFile(dir, n, text)));
    },
    loadUrl: (address, text) => fs.loadUrl(address, text),
  };
}
