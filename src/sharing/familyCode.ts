/** The family code: one word of letters and digits, its groups joined by hyphens. */
const codePattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/i;
const LINK_MARK = "family=";

/**
 * The family link: the app's address with the code in the fragment, which a browser never sends to
 * a server, so that no server log or reported page address holds it.
 */
export function familyLink(appAddress: string, code: string): string {
  const url = new URL(appAddress);
  url.search = "";
  url.hash = `${LINK_MARK}${code}`;
  return url.toString();
}

/** The code in a page address's fragment ("#family=…"), if it carries one. */
export function familyCodeFromLink(hash: string): string | undefined {
  const fragment = hash.startsWith("#") ? hash.slice(1) : hash;
  if (!fragment.startsWith(LINK_MARK)) return undefined;
  const code = decodeURIComponent(fragment.slice(LINK_MARK.length)).trim();
  return codePattern.test(code) ? code : undefined;
}

/**
 * The code in what the parent typed or pasted: the code itself, perhaps with spaces or line breaks
 * picked up on the way, or the whole link. Undefined when it cannot be a code.
 */
export function familyCodeFromInput(text: string): string | undefined {
  const mark = text.indexOf(`#${LINK_MARK}`);
  const code = (mark >= 0 ? text.slice(mark + LINK_MARK.length + 1) : text).replace(/\s+/g, "");
  return codePattern.test(code) ? code : undefined;
}
