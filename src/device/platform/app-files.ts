/** The app's own files: read-only, under the application address, fetched rather than stored. */
import type { Directories } from './types';

export function isAppAddress(dirs: Directories, address: string): boolean {
  return address.startsWith(dirs.application);
}

/** The app file's response, revalidated with the server; a missing file rejects. */
export async function fetchApp(address: string): Promise<Response> {
  const res = await fetch(address, { cache: 'no-cache' });
  if (!res.ok) throw new Error(`${res.status} ${address}`);
  return res;
}
