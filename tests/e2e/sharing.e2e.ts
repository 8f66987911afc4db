import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "./fixtures";
import { startRedis, startRelay } from "./relay";
import {
  baby,
  closeAll,
  editAsAnotherWindow,
  expectDate,
  joinFamily,
  midnight,
  newPhone,
  openSettings,
  type Phone,
  sharingSection,
  startSharing,
  storedBabies,
  syncStatus,
} from "./sharingPhones";
import { pickDayInPicker, storedText } from "./support";

// Family sharing between phones, each a browser context of its own, through real relays on loopback.

const mia = () => baby(1, "Mia", "2024-05-10");

/** Two phones in one family: the first starts it with Mia, the second joins with nothing of its own. */
async function family(browser: Parameters<typeof newPhone>[0], relay?: { url: string; httpUrl: string }) {
  const first = await newPhone(browser, { babies: [mia()], relay });
  const second = await newPhone(browser, { relay });
  const code = await startSharing(first.page);
  await joinFamily(second.page, code);
  await expect(syncStatus(second.page)).toHaveAttribute("data-state", "synced");
  return { first, second, code };
}

const names = async (phone: Phone) => (await storedBabies(phone.page)).map((entry) => entry.name);

/** Kept copies of the list on the phone, newest last, as the backup pages list them. */
async function keptCopies(phone: Phone): Promise<string[]> {
  return phone.page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => /^CapacitorStorage\.ALL_USERS_BACKUP_\d+_KEY$/.test(key))
      .sort()
      .map((key) => localStorage.getItem(key) ?? ""),
  );
}

test("a date recorded on one phone appears on the other's chart", async ({ browser }) => {
  const { first, second } = await family(browser);
  await first.page.clock.setFixedTime(new Date("2025-06-15T12:00:00+08:00"));
  await first.page.bringToFront();
  await first.page.locator(".mb-settings").getByRole("button", { name: "Back", exact: true }).tap();
  await first.page.getByRole("button", { name: "Lower Central Incisor, baby's right", exact: true }).tap();
  await first.page
    .locator(".mb-home-panel-container")
    .getByRole("button", { name: /Eruption Date/ })
    .tap();
  await pickDayInPicker(first.page, "2025-06-02");
  await second.page.bringToFront();
  await second.page.locator(".mb-settings").getByRole("button", { name: "Back", exact: true }).tap();
  await expect(
    second.page.getByRole("button", { name: "Lower Central Incisor, baby's right", exact: true }),
  ).toHaveAttribute("aria-description", /2025-06-02/);
  await closeAll(first, second);
});

test("two parents recording different teeth at once both keep both", async ({ browser }) => {
  const { first, second } = await family(browser);
  await Promise.all([
    editAsAnotherWindow(first.page, { name: "Mia", slot: 0, day: "2025-01-01" }),
    editAsAnotherWindow(second.page, { name: "Mia", slot: 2, day: "2025-01-02" }),
  ]);
  for (const phone of [first, second]) {
    await expectDate(phone.page, "Mia", 0, "2025-01-01");
    await expectDate(phone.page, "Mia", 2, "2025-01-02");
  }
  await closeAll(first, second);
});

test("the same date set on both phones offline settles the same on both after reconnecting", async ({
  browser,
}) => {
  const { first, second } = await family(browser);
  await Promise.all([first.link.cut(), second.link.cut()]);
  await expect(syncStatus(first.page)).toHaveAttribute("data-state", "offline");
  await editAsAnotherWindow(first.page, { name: "Mia", slot: 4, day: "2025-02-01" });
  await editAsAnotherWindow(second.page, { name: "Mia", slot: 4, day: "2025-02-09" });
  await expectDate(first.page, "Mia", 4, "2025-02-01");
  first.link.restore();
  second.link.restore();
  for (const phone of [first, second])
    await expect(syncStatus(phone.page)).toHaveAttribute("data-state", "synced");
  const settle = async (phone: Phone) => (await storedBabies(phone.page))[0]?.teethDays?.[4];
  await expect
    .poll(async () => [await settle(first), await settle(second)])
    .toEqual(expect.arrayContaining([expect.stringMatching(/^2025-02-0[19]$/)]));
  await expect.poll(async () => (await settle(first)) === (await settle(second))).toBe(true);
  await closeAll(first, second);
});

for (const order of ["the deletion reaches the relay first", "the edit reaches the relay first"]) {
  test(`a baby deleted on one phone while the other edits it goes on both, kept in a copy: ${order}`, async ({
    browser,
  }) => {
    const { first, second } = await family(browser);
    await Promise.all([first.link.cut(), second.link.cut()]);
    await editAsAnotherWindow(first.page, "delete every baby");
    await editAsAnotherWindow(second.page, { name: "Mia", slot: 6, day: "2025-03-03" });
    const [earlier, later] = order.startsWith("the deletion") ? [first, second] : [second, first];
    earlier.link.restore();
    await expect(syncStatus(earlier.page)).toHaveAttribute("data-state", "synced");
    later.link.restore();
    for (const phone of [first, second]) await expect.poll(() => names(phone)).toEqual([]);
    // The edit made at the same time is not lost for good: the editing phone kept it first.
    const copies = await keptCopies(second);
    expect(copies.some((copy) => copy.includes('"2025-03-03"'))).toBe(true);
    await closeAll(first, second);
  });
}

test("a wrong code and a removed phone are refused, each with its sentence", async ({ browser }) => {
  const { first, second, code } = await family(browser);
  const third = await newPhone(browser);
  await joinFamily(third.page, `${code.slice(0, -2)}zz`);
  await expect(sharingSection(third.page).getByRole("alert")).toHaveText(
    "This code is not right, or it has been renewed. Check it and try again.",
  );
  // The list of phones is read when the section opens.
  await first.page.bringToFront();
  await first.page.locator(".mb-settings").getByRole("button", { name: "Back", exact: true }).tap();
  await openSettings(first.page);
  const secondRow = sharingSection(first.page)
    .locator(".mb-sharing-device")
    .filter({ hasNotText: "This phone" });
  await secondRow.getByRole("button", { name: /Remove/ }).tap();
  await expect(secondRow).toHaveCount(0);
  await second.page.bringToFront();
  await expect(syncStatus(second.page)).toHaveAttribute("data-state", "refused");
  await expect(sharingSection(second.page).getByRole("alert")).toContainText(
    "This phone was removed from the family",
  );
  // Its records stay.
  expect(await names(second)).toEqual(["Mia"]);
  await closeAll(first, second, third);
});

test("a relay that restarts loses nothing, and phones pick up where they were", async ({ browser }) => {
  // Three phones and two starts of a relay, with the phones' waits between attempts to reach it.
  test.setTimeout(60_000);
  const dataDir = await mkdtemp(join(tmpdir(), "milkbud-sharing-restart-"));
  let relay = await startRelay({ dataDir });
  try {
    const target = { url: relay.url, httpUrl: relay.httpUrl };
    const { first, second, code } = await family(browser, target);
    await editAsAnotherWindow(first.page, { name: "Mia", slot: 8, day: "2025-04-04" });
    await expectDate(second.page, "Mia", 8, "2025-04-04");
    await relay.stop();
    await expect(syncStatus(first.page)).toHaveAttribute("data-state", "offline");
    // Recorded while the relay is down: kept on the phone, sent once it is back.
    await editAsAnotherWindow(first.page, { name: "Mia", slot: 9, day: "2025-04-05" });
    relay = await startRelay({ dataDir, port: relay.port });
    await expectDate(second.page, "Mia", 9, "2025-04-05");
    // A phone that joins now gets everything from what the relay kept.
    const third = await newPhone(browser, { relay: target });
    await joinFamily(third.page, code);
    await expectDate(third.page, "Mia", 8, "2025-04-04");
    await expectDate(third.page, "Mia", 9, "2025-04-05");
    await closeAll(first, second, third);
  } finally {
    await relay.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test("phones on two relays behind one Redis converge", async ({ browser }) => {
  test.setTimeout(60_000);
  const redis = await startRedis();
  const dataDir = await mkdtemp(join(tmpdir(), "milkbud-sharing-redis-"));
  const relays = await Promise.all([
    startRelay({ dataDir, redisUrl: redis.url }),
    startRelay({ dataDir, redisUrl: redis.url }),
  ]);
  try {
    const [east, west] = relays.map((relay) => ({ url: relay.url, httpUrl: relay.httpUrl }));
    const first = await newPhone(browser, { babies: [mia()], relay: east });
    const second = await newPhone(browser, { relay: west });
    const code = await startSharing(first.page);
    await joinFamily(second.page, code);
    await expect(syncStatus(second.page)).toHaveAttribute("data-state", "synced");
    await editAsAnotherWindow(first.page, { name: "Mia", slot: 10, day: "2025-05-05" });
    await editAsAnotherWindow(second.page, { name: "Mia", slot: 12, day: "2025-05-06" });
    for (const phone of [first, second]) {
      await expectDate(phone.page, "Mia", 10, "2025-05-05");
      await expectDate(phone.page, "Mia", 12, "2025-05-06");
    }
    await closeAll(first, second);
  } finally {
    await Promise.all(relays.map((relay) => relay.stop()));
    await redis.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test("stop sharing keeps every record here and takes no more changes", async ({ browser }) => {
  const { first, second } = await family(browser);
  await second.page.bringToFront();
  await sharingSection(second.page).getByRole("button", { name: "Stop sharing" }).tap();
  await expect(sharingSection(second.page)).toContainText(
    "Sharing is off. Every record is still on this phone.",
  );
  await expect(sharingSection(second.page).getByRole("button", { name: "Start sharing" })).toBeVisible();
  expect(await storedText(second.page, "FAMILY_SHARING_KEY")).toBe("");
  await editAsAnotherWindow(first.page, { name: "Mia", slot: 14, day: "2025-06-01" });
  await expectDate(first.page, "Mia", 14, "2025-06-01");
  await second.page.reload();
  await expect.poll(() => names(second)).toEqual(["Mia"]);
  await expectDate(second.page, "Mia", 14, null);
  await closeAll(first, second);
});

test("deleting the family's data removes it from the relay and tells the other phone", async ({
  browser,
}) => {
  const { first, second, code } = await family(browser);
  await first.page.bringToFront();
  await sharingSection(first.page)
    .getByRole("button", { name: "Delete the family's data from the relay" })
    .tap();
  await sharingSection(first.page).getByRole("button", { name: "Delete", exact: true }).tap();
  await expect(sharingSection(first.page)).toContainText("The family's data was deleted from the relay.");
  await second.page.bringToFront();
  await expect(syncStatus(second.page)).toHaveAttribute("data-state", "refused");
  await expect(sharingSection(second.page).getByRole("alert")).toContainText("The family's data was deleted");
  expect(await names(first)).toEqual(["Mia"]);
  expect(await names(second)).toEqual(["Mia"]);
  // The code no longer opens anything.
  const third = await newPhone(browser);
  await joinFamily(third.page, code);
  await expect(sharingSection(third.page).getByRole("alert")).toContainText("This code is not right");
  await closeAll(first, second, third);
});

test("joining with a baby of your own makes one baby with both phones' dates, the parent choosing where they differ", async ({
  browser,
}) => {
  const first = await newPhone(browser, {
    babies: [baby(1, "Mia", "2024-05-10", { 0: "2024-12-01", 2: "2025-01-02" })],
  });
  const second = await newPhone(browser, {
    babies: [
      baby(1, "Mia", "2024-05-10", { 0: "2024-12-03", 4: "2025-02-04" }),
      baby(2, "Leo", "2022-01-01"),
    ],
  });
  const code = await startSharing(first.page);
  await joinFamily(second.page, code);
  const choice = sharingSection(second.page).getByRole("group", { name: "Mia, tooth 1, came in" });
  await choice.getByRole("radio", { name: "This phone: 2024-12-03" }).check();
  await sharingSection(second.page).getByRole("button", { name: "Join with these dates" }).tap();
  await expect(syncStatus(second.page)).toHaveAttribute("data-state", "synced");
  for (const phone of [first, second]) {
    await expect.poll(() => names(phone)).toEqual(["Mia", "Leo"]);
    await expectDate(phone.page, "Mia", 0, "2024-12-03");
    await expectDate(phone.page, "Mia", 2, "2025-01-02");
    await expectDate(phone.page, "Mia", 4, "2025-02-04");
  }
  // What the joining phone held before is kept as a copy.
  const copies = await keptCopies(second);
  expect(copies.at(-1)).toContain(String(midnight("2025-02-04")));
  expect(copies.at(-1)).not.toContain(String(midnight("2025-01-02")));
  await closeAll(first, second);
});

test("a family link fills in its code under Join and leaves no code in the page's address", async ({
  browser,
}) => {
  const first = await newPhone(browser, { babies: [mia()] });
  await startSharing(first.page);
  const link = (await sharingSection(first.page).getByTestId("family-link").textContent()) ?? "";
  expect(new URL(link).search).toBe("");
  // The camera opens the link in a page of its own.
  const second = await newPhone(browser);
  await second.page.goto("about:blank");
  await second.page.goto(new URL(link).pathname + new URL(link).hash);
  await second.page.locator("ion-nav .ion-page.mb-home").waitFor();
  expect(new URL(second.page.url()).hash).toBe("");
  await openSettings(second.page);
  await expect(sharingSection(second.page).getByRole("textbox")).toHaveValue(
    new URL(link).hash.slice("#family=".length),
  );
  await sharingSection(second.page).getByRole("button", { name: "Join", exact: true }).tap();
  await expect(syncStatus(second.page)).toHaveAttribute("data-state", "synced");
  expect(await names(second)).toEqual(["Mia"]);
  await closeAll(first, second);
});

test("a phone restarted offline loses nothing and sends it once back online", async ({ browser }) => {
  const { first, second } = await family(browser);
  await first.link.cut();
  await editAsAnotherWindow(first.page, { name: "Mia", slot: 16, day: "2025-03-16" });
  await first.page.reload();
  await first.page.locator("ion-nav .ion-page.mb-home").waitFor();
  await expectDate(first.page, "Mia", 16, "2025-03-16");
  // Recorded after the restart, still offline.
  await editAsAnotherWindow(first.page, { name: "Mia", slot: 17, day: "2025-03-17" });
  first.link.restore();
  await expectDate(second.page, "Mia", 16, "2025-03-16");
  await expectDate(second.page, "Mia", 17, "2025-03-17");
  await closeAll(first, second);
});
