/** The HTTP client of the registry, answering through `post` alone. */
import type { Registry } from '../core/module';
import { fake } from './module';

export function fakeHttp<P extends (...args: never[]) => Promise<unknown>>(
  post: P,
): Registry['HttpClient'] & { post: P } {
  return Object.assign(fake<Registry['HttpClient']>({}), { post });
}
