import v8 from 'node:v8';
import vm from 'node:vm';

/**
 * An upload's chunks are garbage as soon as they are written, but V8 counts their
 * memory outside its heap and collects it only once some 64 MiB of such memory has
 * piled up since its last collection: a fresh service's first large upload grew by
 * about 70 MiB that way, however little was in flight. So each upload asks for a
 * collection of the young generation, where those chunks live, every `UPLOAD_COLLECT_BYTES`
 * received: a minor collection over a young generation of a few MiB takes well under a
 * millisecond, against some 50 ms to receive 16 MiB.
 */
export const UPLOAD_COLLECT_BYTES = 16 * 1024 * 1024;

/** Counts the bytes received and calls `collect` after each full `everyBytes` of them. */
export function spentChunkCollector(
  everyBytes: number,
  collect: () => void,
): (bytes: number) => void {
  let sinceCollection = 0;
  return (bytes) => {
    sinceCollection += bytes;
    if (sinceCollection < everyBytes) return;
    sinceCollection %= everyBytes;
    collect();
  };
}

type Collect = (options: { type: 'minor' | 'major'; execution: 'sync' }) => void;

// V8's collector is a function only where the engine was started with it exposed. The flag
// set now makes it part of each new context, from which it is taken once.
const collector: Collect = (() => {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as Collect;
})();

/** A collection of the young generation: frees the chunks nothing holds any more. */
export function collectYoungGeneration(): void {
  collector({ type: 'minor', execution: 'sync' });
}
