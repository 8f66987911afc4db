import { log } from "../platform";

/**
 * Callers of the model operations do not wait for them, so a failed write must not surface as an
 * unhandled rejection. It is logged and the operation goes on: the in-memory state stays the truth
 * for this run.
 */
export async function writeOrLog(write: Promise<void>, key: string): Promise<void> {
  try {
    await write;
  } catch (error) {
    log(`store write failed: ${key}: ${String(error)}`);
  }
}
