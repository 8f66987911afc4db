import { describe, expect, it, vi } from "vitest";
import {
  type NavigationEvent,
  type NavigationHost,
  NavigationService,
  type PageFactory,
} from "./NavigationService";

function fakeHost(depth = 1) {
  let pages = depth;
  const host = {
    push: vi.fn(async (_page: PageFactory) => {
      pages += 1;
      return true;
    }),
    pop: vi.fn(async () => {
      pages -= 1;
      return true;
    }),
    canGoBack: vi.fn(async () => pages > 1),
    setRoot: vi.fn(async () => {
      pages = 1;
      return true;
    }),
  } satisfies NavigationHost;
  return host;
}

const page: PageFactory = () => null as never;

function observed(service: NavigationService) {
  const events: NavigationEvent[] = [];
  service.subscribe((event) => events.push(event));
  return events;
}

describe("NavigationService", () => {
  it("reports the first page as '/' and later pages without a name", async () => {
    const service = new NavigationService();
    const events = observed(service);
    service.attach(fakeHost());
    await service.push(page);
    await service.pop();
    await service.replaceWithFade(page);
    expect(events).toEqual([
      { action: "push", routeName: "/" },
      { action: "push", routeName: undefined },
      { action: "pop", routeName: undefined },
      { action: "replace", routeName: undefined },
    ]);
  });

  it("does not pop the only page", async () => {
    const service = new NavigationService();
    const host = fakeHost();
    service.attach(host);
    const events = observed(service);
    expect(await service.pop()).toBe(false);
    expect(host.pop).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it("replaces the stack through a 300 ms fade", async () => {
    const fade = () => undefined;
    const service = new NavigationService(fade);
    const host = fakeHost(3);
    service.attach(host);
    await service.replaceWithFade(page);
    expect(host.setRoot).toHaveBeenCalledWith(page, null, {
      animated: true,
      duration: 300,
      animationBuilder: fade,
    });
    expect(await host.canGoBack()).toBe(false);
  });

  it("drops a push asked for while another is under way, and pushes again after it", async () => {
    const service = new NavigationService();
    const host = fakeHost();
    service.attach(host);
    const events = observed(service);
    await Promise.all([service.push(page), service.push(page)]);
    expect(host.push).toHaveBeenCalledTimes(1);
    await service.push(page);
    expect(host.push).toHaveBeenCalledTimes(2);
    expect(events).toHaveLength(2);
  });

  it("lets a push that follows slow work wait for the one under way instead of dropping it", async () => {
    const service = new NavigationService();
    const host = fakeHost();
    service.attach(host);
    const other: PageFactory = () => null as never;
    await Promise.all([service.push(page), service.push(other, { afterCurrent: true })]);
    expect(host.push.mock.calls.map(([pushed]) => pushed)).toEqual([page, other]);
  });

  it("pushes again after a push that failed", async () => {
    const service = new NavigationService();
    const host = fakeHost();
    host.push.mockRejectedValueOnce(new Error("transition failed"));
    service.attach(host);
    await expect(service.push(page)).rejects.toThrow("transition failed");
    await service.push(page);
    expect(host.push).toHaveBeenCalledTimes(2);
  });

  it("keeps a push asked for before the stack exists until it does, and pops nothing meanwhile", async () => {
    const service = new NavigationService();
    const events = observed(service);
    const pushed = service.push(page);
    expect(await service.pop()).toBe(false);
    const host = fakeHost();
    service.attach(host);
    await pushed;
    expect(host.push).toHaveBeenCalledWith(page);
    expect(events).toEqual([
      { action: "push", routeName: "/" },
      { action: "push", routeName: undefined },
    ]);
  });
});
