/** The window-level file operations, over the platform's file facility. */
import type { FileEntry, FileFacility } from './platform/types';

export interface BootFiles {
  resolveEntry(address: string): Promise<FileEntry>;
  resolveFile(dir: string, name: string): Promise<FileEntry>;
  /** A directory's entry; a missing one is created, except under the application directory. */
  resolveDir(dir: string, name: string): Promise<FileEntry>;
  writeFile(dir: string, name: string, content: string): Promise<void>;
  readText(dir: string, name: string): Promise<string>;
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
  return {
    resolveEntry: (address) => fs.entry(address),
    resolveFile,
    resolveDir: (dir, name) => fs.directory(dir, name, !dir.startsWith(fs.dirs.application)),
    async writeFile(dir, name, content) {
      if (content.startsWith('data:')) {
        await fs.write(dir, name, decodeBase64(content.slice(content.indexOf(',') + 1)));
      } else {
        await fs.write(dir, name, content);
      }
    },
    async readText(dir, name) {
      const address = dir + name;
      // The app's own files are read-only: their read fails when one is missing, so no lookup
      // (which would fetch it once more) comes first.
      if (fs.dirs.application && address.startsWith(fs.dirs.application))
        return fs.readText({ address, name, isFile: true, isDirectory: false });
      return fs.readText(await resolveFile(dir, name));
    },
    loadUrl: (address, text) => fs.loadUrl(address, text),
  };
}
