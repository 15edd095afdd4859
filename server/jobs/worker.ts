import { parentPort } from 'node:worker_threads';
import { JOB_HANDLERS, type JobName } from './handlers';

/** One job runner thread: a request in, its result (or its failure as text) out. */
parentPort!.on('message', async (m: { id: number; name: JobName; payload: never }) => {
  try {
    const result = await JOB_HANDLERS[m.name](m.payload);
    const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
    parentPort!.postMessage({ id: m.id, result }, transfer);
  } catch (err) {
    parentPort!.postMessage({ id: m.id, error: err instanceof Error ? (err.stack ?? err.message) : String(err) });
  }
});
