/**
 * Resolves once every image of `page` is decoded, or after `limitMs` however long one takes: an image
 * that cannot be decoded, or never arrives, would show the same without the early page, so it holds
 * nothing back.
 */
export function imagesDecoded(page: ParentNode, limitMs: number): Promise<void> {
  const decoding = [...page.querySelectorAll("img")].map((image) => image.decode().catch(() => undefined));
  return Promise.race([
    Promise.all(decoding).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, limitMs)),
  ]);
}
