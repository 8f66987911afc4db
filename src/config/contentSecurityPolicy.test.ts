import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, type PolicyEnvironment } from "./contentSecurityPolicy";

const FIREBASE = '{"apiKey":"key","appId":"1:2:web:3"}';

function directives(environment: PolicyEnvironment, inlineScripts: string[] = []): Record<string, string[]> {
  return Object.fromEntries(
    contentSecurityPolicy(environment, inlineScripts)
      .split("; ")
      .map((directive) => {
        const [name = "", ...sources] = directive.split(" ");
        return [name, sources];
      }),
  );
}

describe("contentSecurityPolicy", () => {
  it("without settings allows the app's own origin only, and no inline script", () => {
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
        "font-src 'self'; connect-src 'self'; frame-src 'self'; worker-src 'self'; manifest-src 'self'; " +
        "object-src 'none'; base-uri 'self'; form-action 'self'",
    );
  });

  it.each([
    { siteOrigin: "https://milkbud.app", expected: ["'self'", "https://milkbud.app"] },
    { siteOrigin: " https://milkbud.app/docs/ ", expected: ["'self'", "https://milkbud.app"] },
    { siteOrigin: "http://192.168.1.2:8080", expected: ["'self'", "http://192.168.1.2:8080"] },
    // The app then serves the documents itself.
    { siteOrigin: "   ", expected: ["'self'"] },
    { siteOrigin: "ftp://milkbud.app", expected: ["'self'"] },
    { siteOrigin: "milkbud.app", expected: ["'self'"] },
    // A `;` would end the directive and start one of the setting's choosing.
    { siteOrigin: "https://milkbud.app;script-src", expected: ["'self'"] },
  ])("frames and probes the documents' site $siteOrigin as $expected", ({ siteOrigin, expected }) => {
    const policy = directives({ VITE_SITE_ORIGIN: siteOrigin });
    expect(policy["frame-src"]).toEqual(expected);
    expect(policy["connect-src"]).toEqual(expected);
    expect(policy["script-src"]).toEqual(["'self'"]);
  });

  it.each([
    { name: "configured", config: FIREBASE, firebase: true },
    { name: "blank", config: " ", firebase: false },
    { name: "unset", config: undefined, firebase: false },
  ])("names Firebase's origins only when Firebase is $name", ({ config, firebase }) => {
    const policy = directives({ VITE_FIREBASE_WEB_CONFIG: config });
    const google = (sources: string[] = []) => sources.some((source) => source.includes("google"));
    expect(google(policy["script-src"])).toBe(firebase);
    expect(google(policy["connect-src"])).toBe(firebase);
    expect(policy["connect-src"]?.includes("https://firebaseinstallations.googleapis.com")).toBe(firebase);
    expect(policy["frame-src"]).toEqual(["'self'"]);
    expect(policy["script-src"]).not.toContain("'unsafe-inline'");
  });

  it.each([
    { relay: "ws://127.0.0.1:12350", expected: ["'self'", "ws://127.0.0.1:12350", "http://127.0.0.1:12350"] },
    {
      relay: "wss://relay.milkbud.app/sync",
      expected: ["'self'", "wss://relay.milkbud.app", "https://relay.milkbud.app"],
    },
    { relay: "", expected: ["'self'"] },
    { relay: "https://relay.milkbud.app", expected: ["'self'"] },
    // Only the relay's own address: no wildcard, and nothing that could end the directive.
    { relay: "ws://*.milkbud.app", expected: ["'self'"] },
    { relay: "ws://relay.milkbud.app/;script-src", expected: ["'self'"] },
  ])("lets the page reach the relay $relay and nothing else", ({ relay, expected }) => {
    const policy = directives({ VITE_RELAY_URL: relay });
    expect(policy["connect-src"]).toEqual(expected);
    expect(policy["frame-src"]).toEqual(["'self'"]);
  });

  const hash = "'sha256-J3wOAiyAPnzMpyWrjb3K3w/LZb7rQFIkWxhIsZ0PEbA='";

  it("runs an inline script only by its hash, never any inline script", () => {
    const policy = directives({ VITE_FIREBASE_WEB_CONFIG: FIREBASE }, [hash]);
    expect(policy["script-src"]?.slice(0, 2)).toEqual(["'self'", hash]);
    expect(policy["script-src"]).not.toContain("'unsafe-inline'");
    expect(policy["style-src"]).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it.each([
    "'unsafe-inline'",
    "'unsafe-eval'",
    "https://example.com",
    "'sha256-short='",
    `${hash}; script-src *`,
  ])("refuses %s in place of a script's hash", (source) => {
    expect(() => contentSecurityPolicy({}, [source])).toThrow();
  });
});
