/*
 * Exercises the catalogue's lookup, loading and change notices against the real message tables,
 * with a new catalogue in each test so that no loaded table or listener carries over through the
 * shared `current`.
 */
import { describe, expect, it, vi } from "vitest";
import type { LocaleName } from "./LocaleName";
import { MessageCatalogue } from "./MessageCatalogue";

describe("MessageCatalogue", () => {
  it("has no texts before the first load, in no language", () => {
    const catalogue = new MessageCatalogue();
    expect(catalogue.text("homeAddBaby")).toBe("");
    expect(catalogue.hasLoaded).toBe(false);
  });

  it.each<{ locale: LocaleName; expected: string }>([
    { locale: "en", expected: "Add Baby" },
    { locale: "zh", expected: "添加宝宝" },
    { locale: "zh_Hans", expected: "添加宝宝" },
    { locale: "zh_Hant", expected: "添加寶寶" },
  ])("loads $locale", async ({ locale, expected }) => {
    const catalogue = new MessageCatalogue();
    await catalogue.load(locale);
    expect(catalogue.activeLocaleName).toBe(locale);
    expect(catalogue.text("homeAddBaby")).toBe(expected);
  });

  it("keeps the table of the last load asked for when an earlier one arrives later", async () => {
    const catalogue = new MessageCatalogue();
    // Left unawaited so that both loads overlap: this one holds count 1, the next raises it to 2,
    // and this one then returns without storing its table.
    const slower = catalogue.load("zh_Hant");
    await catalogue.load("en");
    await slower;
    expect(catalogue.activeLocaleName).toBe("en");
    expect(catalogue.text("homeAddBaby")).toBe("Add Baby");
  });

  it("tells listeners only when the table changes", async () => {
    const catalogue = new MessageCatalogue();
    const listener = vi.fn();
    catalogue.subscribe(listener);
    await catalogue.load("en");
    await catalogue.load("en");
    await catalogue.load("zh_Hant");
    // The first load notifies although the name starts as "en", because nothing was loaded yet;
    // the repeat is silent, and zh_Hant makes two.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
