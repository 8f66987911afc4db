/**
 * A part of the app that is loaded on first use could not be fetched. The files on disk are not
 * the cause: the device is offline, or was when the app was first opened.
 */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super(`a part of the app could not be loaded: ${String(cause)}`, { cause });
    this.name = "CodeLoadError";
  }
}

/** Runs a dynamic import, turning its failure into a `CodeLoadError` that the screen can tell apart. */
export async function loadCode<Module>(load: () => Promise<Module>): Promise<Module> {
  try {
    return await load();
  } catch (error) {
    throw new CodeLoadError(error);
  }
}
