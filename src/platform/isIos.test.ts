import { isPlatform } from "@ionic/core/components";
import { describe, expect, it } from "vitest";
import { isIosWindow } from "./isIos";

const agents = {
  iPhone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1",
  iPod: "Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  iPad: "Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  Mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15",
  Android:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36",
};

/** A window as both tests read it; Ionic also marks the document and keeps its answer on the window. */
function fakeWindow(userAgent: string, coarsePointer: boolean) {
  return {
    navigator: { userAgent },
    matchMedia: (query: string) => ({ matches: query === "(any-pointer:coarse)" && coarsePointer }),
    document: { documentElement: { classList: { add: () => {} } } },
  };
}

describe("isIosWindow", () => {
  it.each([
    { device: "iPhone", coarsePointer: true, ios: true },
    { device: "iPod", coarsePointer: true, ios: true },
    { device: "iPad", coarsePointer: true, ios: true },
    // An iPad that asks for desktop sites reports a Mac, with a touch screen.
    { device: "Mac", coarsePointer: true, ios: true },
    { device: "Mac", coarsePointer: false, ios: false },
    { device: "Android", coarsePointer: true, ios: false },
  ] as const)(
    "is $ios on $device (touch: $coarsePointer), as Ionic says",
    ({ device, coarsePointer, ios }) => {
      const window = fakeWindow(agents[device], coarsePointer);
      expect(isIosWindow(window)).toBe(ios);
      expect(isPlatform(window as unknown as Window, "ios")).toBe(ios);
    },
  );
});
