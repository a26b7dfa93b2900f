/** A sealing thread (sealer.ts): large answers sealed and compressed by seal.ts, off the event loop. */
import { parentPort } from 'node:worker_threads';
import { type Encoding, sealPacked } from './seal';

export interface SealJob {
  id: number;
  /** The answer's text in pieces, joined here. */
  pieces: readonly string[];
  passPhrase: string;
  encoding?: Encoding;
}

export type SealDone = { id: number; body: Uint8Array } | { id: number; error: string };

const port = parentPort;
if (port) {
  port.on('message', ({ id, pieces, passPhrase, encoding }: SealJob) => {
    let done: SealDone;
    try {
      done = { id, body: sealPacked(pieces.join(''), passPhrase, encoding) };
    } catch (e) {
      done = { id, error: String(e) };
    }
    port.postMessage(done);
  });
  // Loaded: the server may hand it answers.
  port.postMessage('ready');
}
