import { existsSync, readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "../config";
import { type LocaleName, MessageCatalogue } from "../l10n";
import { documentUrl, type PolicyDocument, PolicyDocuments } from "./documents";

describe("documentUrl", () => {
  const ownAddress = "https://localhost/index.html";
  // A setting that is not an origin is logged; the lines would only clutter the test output.
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  it.each([
    { siteOrigin: "", expected: "https://localhost/teeth-privacy-en/" },
    { siteOrigin: "https://milkbud.app", expected: "https://milkbud.app/teeth-privacy-en/" },
    // An origin is an origin: a path or query given with it does not move the documents.
    { siteOrigin: "https://milkbud.app/site/?x=1", expected: "https://milkbud.app/teeth-privacy-en/" },
    { siteOrigin: "http://192.168.1.2:4173", expected: "http://192.168.1.2:4173/teeth-privacy-en/" },
    // What is not a web origin is not loaded; the app serves its own copy instead.
    { siteOrigin: "javascript:alert(1)", expected: "https://localhost/teeth-privacy-en/" },
    { siteOrigin: "milkbud.app", expected: "https://localhost/teeth-privacy-en/" },
  ])("origin '$siteOrigin' gives $expected", ({ siteOrigin, expected }) => {
    expect(documentUrl("/teeth-privacy-en/", siteOrigin, ownAddress)).toBe(expected);
  });

  it("keeps the iOS shell's own scheme", () => {
    expect(documentUrl("/teeth-privacy-en/", "", "capacitor://localhost/")).toBe(
      "capacitor://localhost/teeth-privacy-en/",
    );
  });
});

// The app serves the documents itself, so every language's catalogue path must name one of them.
describe.each<{ locale: LocaleName; lang: string }>([
  { locale: "en", lang: "en" },
  { locale: "zh_Hans", lang: "zh-Hans" },
  { locale: "zh_Hant", lang: "zh-Hant" },
])("the documents in $locale", ({ locale, lang }) => {
  const messages = new MessageCatalogue();

  describe.each(Object.keys(PolicyDocuments) as PolicyDocument[])("%s", (policy) => {
    const file = async () => {
      await messages.load(locale);
      const path = messages.text(PolicyDocuments[policy].pathKey);
      return { path, html: readFileSync(new URL(`../../public${path}index.html`, import.meta.url), "utf8") };
    };

    it("is served from public/ in its language, under the title the app shows", async () => {
      const { html } = await file();
      expect(html).toContain(`<html lang="${lang}">`);
      expect(html).toContain(`<title>${messages.text(PolicyDocuments[policy].titleKey)}</title>`);
    });

    it("names the contact address of the build", async () => {
      expect((await file()).html).toContain(buildSettings.contactEmail);
    });

    it("runs no script", async () => {
      const { html } = await file();
      expect(html).not.toMatch(/<script|\son[a-z]+\s*=|javascript:/i);
      expect(html).toContain("default-src 'none'");
    });

    it("takes its look from the shared stylesheet", async () => {
      const { path, html } = await file();
      const [, href] = html.match(/<link rel="stylesheet" href="([^"]+)">/) ?? [];
      const target = new URL(href ?? "missing", `https://localhost${path}`);
      expect(existsSync(new URL(`../../public${target.pathname}`, import.meta.url)), href).toBe(true);
    });

    it("links only to documents that exist", async () => {
      const { path, html } = await file();
      const links = [...html.matchAll(/<a\s[^>]*href="([^"]+)"/g)].map(([, href]) => href);
      expect(links.length).toBeGreaterThan(0);
      for (const href of links) {
        const target = new URL(href, `https://localhost${path}`);
        expect(target.host, href).toBe("localhost");
        expect(existsSync(new URL(`../../public${target.pathname}index.html`, import.meta.url)), href).toBe(
          true,
        );
      }
    });
  });
});
