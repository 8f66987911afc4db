/**
 * The bottom sheet's entrance and exit, fetched with the toolkit's animation code when a sheet needs
 * them: a plain re-export would bring that code into the first screen's chunk.
 */
export async function loadSheetAnimations() {
  const { sheetEnterAnimation, sheetLeaveAnimation } = await import("./dialogAnimations");
  return { enter: sheetEnterAnimation, leave: sheetLeaveAnimation };
}
