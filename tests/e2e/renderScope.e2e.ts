import { expect, type Page, test } from "./fixtures";
import { pickDayInPicker, seedStore, startAtHome, waitForSettledPicker, waitForStart } from "./support";

// Noon on 15 June 2025 in Shanghai.
const now = new Date("2025-06-15T12:00:00+08:00");

/**
 * Stands in for React's developer tools, which React tells of every commit, and notes which of the
 * home page's parts rendered: a component counts once React did its work in that commit. Each is named by
 * what it draws: "tooth 3", "cell", "panel", "chart", "page", "header"; other components are left out.
 */
async function noteRenders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    interface Fiber {
      tag: number;
      flags: number;
      child: Fiber | null;
      sibling: Fiber | null;
      stateNode: unknown;
    }
    const functionTags = new Set([0, 11, 14, 15]);
    const hostTag = 5;
    const performedWork = 1;
    const topHosts = (fiber: Fiber | null, found: Element[] = []): Element[] => {
      for (let node = fiber; node !== null; node = node.sibling) {
        if (node.tag === hostTag) found.push(node.stateNode as Element);
        else topHosts(node.child, found);
      }
      return found;
    };
    const partOf = (fiber: Fiber): string | undefined => {
      const hosts = topHosts(fiber.child);
      const tooth = hosts.find((host) => host instanceof HTMLElement && host.dataset.tooth !== undefined);
      if (tooth instanceof HTMLElement) return `tooth ${tooth.dataset.tooth}`;
      const first = hosts[0];
      if (first?.classList.contains("tooth-date-cell")) return "cell";
      if (first?.classList.contains("tooth-record-panel")) return "panel";
      if (first?.classList.contains("tooth-chart")) return "chart";
      if (first?.classList.contains("mb-home")) return "page";
      if (first?.classList.contains("mb-baby-selector")) return "header";
      return undefined;
    };
    const notes = window as unknown as { mbRenders: string[] };
    notes.mbRenders = [];
    // A fiber of the tree committed before is one React left alone; the others it made or worked on.
    let before = new WeakSet<Fiber>();
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot(_renderer: number, root: { current: Fiber }) {
        const now = new WeakSet<Fiber>();
        const walk = (fiber: Fiber | null) => {
          for (let node = fiber; node !== null; node = node.sibling) {
            now.add(node);
            if (functionTags.has(node.tag) && (node.flags & performedWork) !== 0 && !before.has(node)) {
              const part = partOf(node);
              if (part !== undefined) notes.mbRenders.push(part);
            }
            walk(node.child);
          }
        };
        walk(root.current.child);
        before = now;
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
  });
}

/** The parts that rendered while `act` ran and its page settled, sorted, each once. */
async function rendersOf(page: Page, act: () => Promise<void>): Promise<string[]> {
  await page.evaluate(() => {
    (window as unknown as { mbRenders: string[] }).mbRenders = [];
  });
  await act();
  await page.waitForTimeout(500);
  const parts = await page.evaluate(() => (window as unknown as { mbRenders: string[] }).mbRenders);
  return [...new Set(parts)].sort();
}

const panel = (page: Page) => page.locator(".mb-home-panel-container");

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(now);
  await startAtHome(page);
  await noteRenders(page);
  const teeth = Array<number | null>(40).fill(null);
  await seedStore(page, {
    ALL_USERS_KEY: JSON.stringify([{ id: 1, name: "Mia", date: new Date(2024, 4, 10).getTime(), teeth }]),
    SELECTED_USER_ID_KEY: "1",
  });
});

test("a tap renders the teeth and the panel parts whose look it changes, and nothing else", async ({
  page,
}) => {
  await page.goto("/");
  await waitForStart(page);
  const tooth = (index: number) => page.locator(`.tooth-chart__hit[data-tooth="${index}"]`);

  // Opening the panel: the tapped tooth, the panel and its cells, and the page for the panel's container.
  expect(await rendersOf(page, () => tooth(3).tap())).toEqual(["cell", "page", "panel", "tooth 3"]);
  await expect(panel(page)).toHaveAttribute("data-open", "true");
  // Another tooth: the two teeth whose selection moved, and the panel with its cells for the new tooth.
  expect(await rendersOf(page, () => tooth(5).tap())).toEqual(["cell", "panel", "tooth 3", "tooth 5"]);

  await panel(page)
    .getByRole("button", { name: /Eruption Date/ })
    .tap();
  await waitForSettledPicker(page, "2025-06-15");
  // A confirm: the tooth that now shows the date, and the one cell that shows it.
  expect(await rendersOf(page, () => pickDayInPicker(page, "2025-06-15"))).toEqual(["cell", "tooth 5"]);
  await expect(panel(page).getByRole("button", { name: /Eruption Date/ })).toContainText("2025-06-15");

  // Closing the panel by a tap beside the teeth: the selected tooth, the panel and the page.
  expect(await rendersOf(page, () => page.touchscreen.tap(4, 300))).toEqual(["page", "panel", "tooth 5"]);
  await expect(panel(page)).toHaveAttribute("data-open", "false");
});
