import { plainHostUrl } from "./plainHostUrl.ts";

/**
 * The sharing relay's address from its build setting: a `ws://` or `wss://` URL of a plain host,
 * undefined for anything else, which leaves sharing hidden. The text also goes into the page's
 * policy, where a `;` or a space would start a directive of the setting's choosing.
 */
export function relayAddress(text: string): string | undefined {
  const url = plainHostUrl(text, ["ws:", "wss:"]);
  if (url === undefined || url.username !== "" || url.password !== "") return undefined;
  if (/[\s;,']/.test(url.pathname) || url.search !== "" || url.hash !== "") return undefined;
  return url.toString().replace(/\/$/, "");
}
