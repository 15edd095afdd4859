import { parentPort } from 'node:worker_threads';
import { JOB_HANDLERS, type JobName } from './handlers';

/** One job runner thread: a request in, its result (or its failure as text) out. */
parentPort!.on('message', async (m: { id: number; name: JobName; payload: never }) => {
  try {
    let result: unknown = await JOB_HANDLERS[m.name](m.payload);
    // Bytes are handed over, not copied; a view of a shared pool is copied out first.
    if (result instanceof Uint8Array && (result.byteOffset !== 0 || result.byteLength !== result.buffer.byteLength))
      result = new Uint8Array(result);
    const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
    parentPort!.postMessage({ id: m.id, result }, transfer);
  } catch (err) {
    parentPort!.postMessage({ id: m.id, error: err instanceof Error ? (err.stack ?? err.message) : String(err) });
  }
});
