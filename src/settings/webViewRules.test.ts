import { describe, expect, it } from "vitest";
import {
  isLoadableUrl,
  isSameOrigin,
  type LinkClick,
  linkAction,
  loadError,
  probeError,
} from "./webViewRules";

const app = "https://localhost/index.html";

describe("isSameOrigin", () => {
  it.each([
    { url: "https://localhost/teeth-privacy-en/", other: app, expected: true },
    { url: "https://localhost:8443/a", other: app, expected: false },
    { url: "http://localhost/a", other: app, expected: false },
    { url: "https://milkbud.app/a", other: app, expected: false },
    // The iOS shell's scheme has an opaque `origin`; two different hosts must still differ.
    { url: "capacitor://localhost/a", other: "capacitor://localhost/", expected: true },
    { url: "capacitor://other/a", other: "capacitor://localhost/", expected: false },
    { url: "not a url", other: app, expected: false },
  ])("$url against $other: $expected", ({ url, other, expected }) => {
    expect(isSameOrigin(url, other)).toBe(expected);
  });
});

describe("isLoadableUrl", () => {
  it.each([
    { url: "https://milkbud.app/teeth-privacy-en/", expected: true },
    { url: "http://192.168.1.2:4173/teeth-privacy-en/", expected: true },
    { url: "capacitor://localhost/teeth-privacy-en/", appAddress: "capacitor://localhost/", expected: true },
    { url: "javascript:alert(1)", expected: false },
    { url: "data:text/html,<h1>x</h1>", expected: false },
    { url: "file:///etc/passwd", expected: false },
    { url: "/teeth-privacy-en/", expected: false },
  ])("$url: $expected", ({ url, appAddress = app, expected }) => {
    expect(isLoadableUrl(url, appAddress)).toBe(expected);
  });
});

describe("probeError", () => {
  it.each([
    { outcome: { kind: "response", type: "basic", status: 200 }, expected: undefined },
    { outcome: { kind: "response", type: "basic", status: 404 }, expected: "HTTP 404" },
    { outcome: { kind: "response", type: "basic", status: 500 }, expected: "HTTP 500" },
    // Other origins and redirects show no status: nothing to hold against them.
    { outcome: { kind: "response", type: "opaque", status: 0 }, expected: undefined },
    { outcome: { kind: "response", type: "opaqueredirect", status: 0 }, expected: undefined },
    {
      outcome: { kind: "rejected", timedOut: false, message: "Failed to fetch" },
      expected: "network error: Failed to fetch",
    },
    { outcome: { kind: "rejected", timedOut: true, message: "aborted" }, expected: "no answer in time" },
  ] as const)("$outcome.kind $outcome.type $outcome.status: $expected", ({ outcome, expected }) => {
    expect(probeError(outcome)).toBe(expected);
  });
});

describe("loadError", () => {
  it.each([
    { frame: { readable: true, responseStatus: 200, expectedSameOrigin: true }, expected: undefined },
    { frame: { readable: true, responseStatus: 500, expectedSameOrigin: true }, expected: "HTTP 500" },
    { frame: { readable: true, responseStatus: 404, expectedSameOrigin: undefined }, expected: "HTTP 404" },
    // Safari gives no status; a readable page then counts as loaded.
    { frame: { readable: true, responseStatus: undefined, expectedSameOrigin: true }, expected: undefined },
    { frame: { readable: true, responseStatus: 0, expectedSameOrigin: true }, expected: undefined },
    {
      frame: { readable: false, responseStatus: undefined, expectedSameOrigin: true },
      expected: "the browser could not load the page",
    },
    { frame: { readable: false, responseStatus: undefined, expectedSameOrigin: false }, expected: undefined },
    {
      frame: { readable: false, responseStatus: undefined, expectedSameOrigin: undefined },
      expected: undefined,
    },
  ])("$frame: $expected", ({ frame, expected }) => {
    expect(loadError(frame)).toBe(expected);
  });
});

describe("linkAction", () => {
  const page = "https://localhost/teeth-privacy-en/";
  const click = (change: Partial<LinkClick>): LinkClick => ({
    defaultPrevented: false,
    button: 0,
    modifierKey: false,
    href: "https://localhost/user-services-agreement-en/",
    target: "",
    download: false,
    documentUrl: page,
    appAddress: app,
    ...change,
  });

  it.each([
    { name: "a plain link", change: {}, expected: "navigate" },
    { name: "a link to another site", change: { href: "https://example.com/" }, expected: "navigate" },
    { name: "a link into the same page", change: { href: `${page}#contact` }, expected: "sameDocument" },
    { name: "a link to the page itself", change: { href: page }, expected: "navigate" },
    { name: "target _self", change: { target: "_SELF" }, expected: "navigate" },
    { name: "a click that is not on a link", change: { href: undefined }, expected: "default" },
    { name: "a click a script handled", change: { defaultPrevented: true }, expected: "default" },
    { name: "the middle button", change: { button: 1 }, expected: "default" },
    { name: "a click with a modifier key", change: { modifierKey: true }, expected: "default" },
    { name: "a new window", change: { target: "_blank" }, expected: "default" },
    { name: "a download", change: { download: true }, expected: "default" },
    { name: "a mail link", change: { href: "mailto:privacy@milkbud.app" }, expected: "default" },
    // Nothing but web pages and the app's own may load, in the frame or in a new window.
    { name: "a data: link", change: { href: "data:text/html,<h1>x</h1>" }, expected: "blocked" },
    {
      name: "a data: link to a new window",
      change: { href: "data:,x", target: "_blank" },
      expected: "blocked",
    },
    { name: "a blob: link", change: { href: "blob:https://localhost/1" }, expected: "blocked" },
    { name: "a script link", change: { href: "javascript:void(0)" }, expected: "blocked" },
    { name: "a file: link", change: { href: "file:///etc/passwd", modifierKey: true }, expected: "blocked" },
    { name: "a data: download", change: { href: "data:,x", download: true }, expected: "blocked" },
    { name: "a phone link", change: { href: "tel:+8610" }, expected: "default" },
    {
      name: "a link to the app's own custom scheme",
      change: {
        href: "capacitor://localhost/a/",
        documentUrl: "capacitor://localhost/b/",
        appAddress: "capacitor://localhost/",
      },
      expected: "navigate",
    },
    {
      name: "a link to another host of the custom scheme",
      change: {
        href: "capacitor://other/a/",
        documentUrl: "capacitor://localhost/b/",
        appAddress: "capacitor://localhost/",
      },
      expected: "blocked",
    },
  ] as const)("$name: $expected", ({ change, expected }) => {
    expect(linkAction(click(change)).kind).toBe(expected);
  });

  it("follows the link's resolved address", () => {
    expect(linkAction(click({}))).toEqual({
      kind: "navigate",
      url: "https://localhost/user-services-agreement-en/",
    });
  });
});
