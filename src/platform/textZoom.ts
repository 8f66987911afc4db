import { isNativePlatform } from "./appExit";

/**
 * Sizes the web view's text as the phone's own text-size setting asks. The system web views start at
 * 100% whatever the setting; a browser follows its own setting and needs nothing.
 */
export async function followSystemTextSize(): Promise<void> {
  if (!isNativePlatform()) return;
  // The plugin only over native, so that the browser's first screen does not carry it.
  const { TextZoom } = await import("@capacitor/text-zoom");
  const { value } = await TextZoom.getPreferred();
  await TextZoom.set({ value });
}
