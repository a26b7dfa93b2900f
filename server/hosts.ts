/**
 * The host names the stand-in is served under. A site can point a name of its own at this
 * machine (DNS rebinding), and its page is then of the same origin as whatever answers
 * that name: the stand-in answers only its own names, so such a page reads nothing.
 */
import { networkInterfaces } from 'node:os';

/** `HOST` values that listen on every address of the machine. */
const EVERYWHERE = new Set(['', '0.0.0.0', '::', '[::]']);

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

/** A host name as a URL spells it: lower case, an IPv6 address in brackets. */
function spelled(name: string): string {
  const lower = name.toLowerCase();
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

/**
 * The names the stand-in answers to when it listens on `listen` (its `HOST`): loopback,
 * that host, and, when it listens everywhere, every address of the machine, so that a
 * phone on the same network reaches it. Without `listen`, loopback only.
 */
export function servedHostNames(listen?: string): ReadonlySet<string> {
  const names = new Set(LOOPBACK);
  if (listen === undefined) return names;
  if (!EVERYWHERE.has(listen)) {
    names.add(spelled(listen));
    return names;
  }
  for (const list of Object.values(networkInterfaces()))
    for (const a of list ?? []) names.add(spelled(a.address));
  return names;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The name a request's `Host` header asks for, as a URL reads it ("127.1" is 127.0.0.1); '' when it names none. */
export function askedHostName(host: string | undefined): string {
  if (!host || !HOST.test(host)) return '';
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return '';
  }
}

export const isServedHost = (names: ReadonlySet<string>, host: string | undefined): boolean =>
  names.has(askedHostName(host));
