import { describe, expect, it } from "vitest";
import { MessageCatalogue } from "../l10n";
import { followDeviceLocale } from "./followDeviceLocale";

describe("followDeviceLocale", () => {
  it("loads the resolved locale at once and again after each change of the device's languages", async () => {
    const catalogue = new MessageCatalogue();
    let languages = ["fr-FR", "zh-Hant-TW"];
    let changed: (() => void) | undefined;
    const loads: string[] = [];
    catalogue.subscribe(() => loads.push(catalogue.activeLocaleName));
    // Each table is a chunk of its own, which comes a few tasks later.
    const loaded = () => new Promise<void>((resolve) => catalogue.subscribe(resolve));

    const stop = await followDeviceLocale(
      catalogue,
      () => languages,
      (listener) => {
        changed = listener;
        return () => {
          changed = undefined;
        };
      },
    );
    expect(catalogue.text("appName")).toBe("乳芽");
    languages = ["en-US"];
    const english = loaded();
    changed?.();
    await english;
    languages = ["en-GB"];
    changed?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toEqual(["zh_Hant", "en"]);
    stop();
    expect(changed).toBeUndefined();
  });
});
