/**
 * Called between chunks of a long read, so that a large file leaves the screen free to draw. The
 * default goes on at once.
 */
export type ChunkPause = (done: number, total: number) => Promise<void>;

/**
 * About this much work between two pauses. A task of 50 ms or more holds a tap back noticeably; a
 * phone four times slower than a desktop still stays under that with slices of this size.
 */
export const SLICE_MS = 8;

/**
 * Long work in slices: `due(done, total)` gives the pause's promise once the slice's time is used up,
 * and undefined until then, so that the work awaits only between slices and not after every item.
 */
export function timeSlices(
  pause: ChunkPause,
  now: () => number = () => performance.now(),
): (done: number, total: number) => Promise<void> | undefined {
  let sliceStart = now();
  return (done, total) => {
    if (now() - sliceStart < SLICE_MS && done < total) return undefined;
    return pause(done, total).then(() => {
      sliceStart = now();
    });
  };
}
