/** Starts fetching the images, so that they are decoded by the time the page shows them. */
export function preloadImages(sources: string[]): void {
  for (const source of sources) new Image().src = source;
}
