import { relayApiOrigin } from "../../relay/index.ts";
import { plainHostUrl } from "./plainHostUrl.ts";
import { relayAddress } from "./relayAddress.ts";
import { settingValue } from "./settingValue.ts";

/** The build variables the policy depends on, as Vite's `loadEnv` gives them. */
export interface PolicyEnvironment {
  VITE_SITE_ORIGIN?: string | undefined;
  VITE_FIREBASE_WEB_CONFIG?: string | undefined;
  VITE_RELAY_URL?: string | undefined;
}

// What the Firebase web SDK and the gtag script it loads reach: its config and installation
// services, the tag script, and the measurement endpoints (Google's published list for GA4).
const FIREBASE_SOURCES = {
  script: ["https://*.googletagmanager.com"],
  connect: [
    "https://firebase.googleapis.com",
    "https://firebaseinstallations.googleapis.com",
    "https://*.google-analytics.com",
    "https://*.analytics.google.com",
    "https://*.googletagmanager.com",
  ],
  image: ["https://*.google-analytics.com", "https://*.googletagmanager.com"],
};

/** A script's hash as a policy source; nothing else may widen the scripts a page runs. */
const SCRIPT_HASH = /^'sha256-[A-Za-z0-9+/]{43}='$/;

/**
 * The app page's content security policy. Scripts only from the app itself, and inline only the ones
 * whose hashes `inlineScripts` names (the early paint's), never any other; styles may be inline because
 * Ionic sets them on its elements and the first screen's sheet is in the page; the documents' site, where
 * one is configured, may be framed and probed; Firebase's origins appear only in a build that configures
 * it. Anything the policy leaves out, such as a `data:` page in the document frame, does not load.
 */
export function contentSecurityPolicy(
  environment: PolicyEnvironment,
  inlineScripts: readonly string[] = [],
): string {
  for (const source of inlineScripts) {
    if (!SCRIPT_HASH.test(source))
      throw new Error(`an inline script is allowed by its sha256 hash, not ${source}`);
  }
  const site = siteOrigin(settingValue(environment.VITE_SITE_ORIGIN, ""));
  const firebase = settingValue(environment.VITE_FIREBASE_WEB_CONFIG, "") !== "";
  const sites = site === undefined ? [] : [site];
  // The built page only: the dev server's relay default needs no policy, since dev sets none.
  const relay = relaySources(relayAddress(settingValue(environment.VITE_RELAY_URL, "")));
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...inlineScripts, ...(firebase ? FIREBASE_SOURCES.script : [])]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    // Ionic draws some of its icons and controls from data: SVG images.
    ["img-src", ["'self'", "data:", ...(firebase ? FIREBASE_SOURCES.image : [])]],
    ["font-src", ["'self'"]],
    ["connect-src", ["'self'", ...sites, ...relay, ...(firebase ? FIREBASE_SOURCES.connect : [])]],
    ["frame-src", ["'self'", ...sites]],
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

/**
 * The site's origin as a policy source, or undefined where the app serves the documents itself. Only
 * a plain http(s) host may pass: the text goes into the policy, where a `;` would start a directive.
 */
function siteOrigin(text: string): string | undefined {
  const url = plainHostUrl(text, ["https:", "http:"]);
  return url === undefined ? undefined : `${url.protocol}//${url.host}`;
}

/**
 * What the page may connect to for the relay: its WebSocket origin, and the origin of its pairing
 * API beside it.
 */
function relaySources(address: string | undefined): string[] {
  if (address === undefined) return [];
  const url = new URL(address);
  return [`${url.protocol}//${url.host}`, relayApiOrigin(address)];
}
