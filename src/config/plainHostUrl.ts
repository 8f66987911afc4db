/**
 * The setting's text as a URL of one of `protocols` on a plain host (letters, digits, dots, hyphens
 * and a port), or undefined. A setting's address goes into the page's policy, where a `;` or a space
 * would start a directive of the setting's choosing.
 */
export function plainHostUrl(text: string, protocols: readonly string[]): URL | undefined {
  if (text === "") return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
  if (!protocols.includes(url.protocol)) return undefined;
  return /^[a-z0-9.-]+(:[0-9]+)?$/i.test(url.host) ? url : undefined;
}
