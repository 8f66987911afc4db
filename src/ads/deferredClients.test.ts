import { describe, expect, it } from "vitest";
import type { AdmobError, PangleSplashHandlers } from "./clients";
import { CLIENT_UNAVAILABLE, DeferredAdmobClient, DeferredPangleClient } from "./deferredClients";
import { FakeAdmobClient, FakePangleClient } from "./testing/fakes";

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function loading<Client>() {
  let resolve: (client: Client) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<Client>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const noHandlers = (failures: string[] = []): PangleSplashHandlers => ({
  onShown() {},
  onLoadFailed: (message) => failures.push(message),
  onShowFailed: (message) => failures.push(message),
  onClicked() {},
  onSkipped() {},
  onCountdownFinished() {},
  onLoadTimedOut() {},
});
const container = {} as HTMLElement;
const splashOptions = {
  isExpress: false,
  slotCode: "s",
  isSupportDeepLink: true,
  width: 1,
  height: 1,
  downloadType: 1,
};

describe("DeferredPangleClient", () => {
  it("makes the calls made while loading once loaded, in their order, and leaves out what was cancelled", async () => {
    const code = loading<FakePangleClient>();
    const client = new DeferredPangleClient(code.promise);
    const registered = client.register({} as never);
    client.subscribeAdEvents({} as never).cancel();
    const splash = client.showSplashAd(container, splashOptions, noHandlers());
    void client.preloadInterstitial({
      slotCode: "i",
      isSupportDeepLink: true,
      orientation: 1,
      downloadType: 1,
    });
    client.showSplashAd(container, splashOptions, noHandlers()).close();
    const fake = new FakePangleClient();
    code.resolve(fake);
    expect(await registered).toBe(true);
    await settle();
    expect(fake.calls).toEqual(["register", "showSplashAd", "preload i"]);
    splash.close();
    expect(fake.calls.at(-1)).toBe("closeSplashAd");
  });

  it("fails as the interface allows when its code cannot be loaded", async () => {
    const code = loading<FakePangleClient>();
    const client = new DeferredPangleClient(code.promise);
    const failures: string[] = [];
    client.showSplashAd(container, splashOptions, noHandlers(failures));
    code.reject(new Error("chunk failed"));
    expect(await client.register({} as never)).toBe(false);
    expect(await client.showInterstitial()).toBe(false);
    client.subscribeAdEvents({} as never).cancel();
    await settle();
    expect(failures).toEqual([CLIENT_UNAVAILABLE]);
  });
});

describe("DeferredAdmobClient", () => {
  it("waits for its code, and without it rejects initialize and fails loads", async () => {
    const loaded = new FakeAdmobClient();
    const working = new DeferredAdmobClient(Promise.resolve(loaded));
    await working.initialize();
    expect(loaded.calls).toEqual(["initialize"]);

    const broken = new DeferredAdmobClient(Promise.reject(new Error("chunk failed")));
    await expect(broken.initialize()).rejects.toThrow("chunk failed");
    const errors: AdmobError[] = [];
    broken.loadInterstitial("unit", { onLoaded() {}, onFailed: (error) => errors.push(error) });
    await settle();
    expect(errors.map((error) => error.message)).toEqual([CLIENT_UNAVAILABLE]);
  });
});
