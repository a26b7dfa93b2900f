// A sealing thread's entry. A worker does not inherit the loader that runs the server's
// TypeScript (tsx, vitest), so it registers tsx's before it loads the thread's code.
import { register } from 'tsx/esm/api';

register();
await import('./seal-worker.ts');
