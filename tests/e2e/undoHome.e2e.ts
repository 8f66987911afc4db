import {
  deleteSelected,
  element,
  header,
  list,
  openDialog,
  openHome,
  panel,
  pickDayOfThisMonth,
  rename,
  shanghaiMidnight,
  storedNames,
} from "./dataSafetyPages";
import { expect, type Page, test } from "./fixtures";
import { settled, storedText, waitForStart } from "./support";

test.describe("undo on the home screen", () => {
  const undoNotice = (page: Page) => page.locator(".mb-undo-notice");
  const tooth15 = (page: Page) =>
    page.getByRole("button", { name: "Lower Central Incisor, baby's right", exact: true });
  const dateCell = (page: Page, name: RegExp) => panel(page).getByRole("button", { name });
  // Tooth 15 (slots 28 and 29) came in on 2 June and fell out on 10 June.
  const withTooth15 = (id: number, name: string) => {
    const teeth = Array<number | null>(40).fill(null);
    teeth[28] = shanghaiMidnight(2025, 6, 2);
    teeth[29] = shanghaiMidnight(2025, 6, 10);
    return `{"id":${id},"name":"${name}","date":${shanghaiMidnight(2024, 5, 10)},"teeth":${JSON.stringify(teeth)}}`;
  };

  test("a deleted baby comes back, selected, and a reload finds the list before the deletion kept", async ({
    page,
  }) => {
    await openHome(page, list(element(1, "Mia"), withTooth15(2, "Leo"), element(3, "Ann")), {
      selected: "2",
    });
    await deleteSelected(page);
    await expect(header(page)).toHaveText("Ann");
    // A status message, so that a screen reader says it, with Undo inside.
    await expect(page.getByRole("status").filter({ hasText: "Leo was deleted." })).toBeVisible();
    await undoNotice(page).getByRole("button", { name: "Undo" }).tap();
    await expect(header(page)).toHaveText("Leo");
    await expect(undoNotice(page)).toHaveText("Undone.");
    expect(await storedNames(page)).toEqual(["Mia", "Leo", "Ann"]);
    expect(await storedText(page, "SELECTED_USER_ID_KEY")).toBe("2");
    await tooth15(page).tap();
    await expect(dateCell(page, /Eruption Date/)).toContainText("2025-06-02");

    // Deleted again and left: the list before the deletion is kept, with Leo (once: the undo made it
    // the same list again).
    await deleteSelected(page);
    await expect(undoNotice(page)).toContainText("Leo was deleted.");
    await page.reload();
    await waitForStart(page);
    const copies = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => /ALL_USERS_BACKUP_\d+_KEY$/.test(key))
        .map((key) => localStorage.getItem(key)),
    );
    const names = (text: string | null) =>
      (JSON.parse(text ?? "[]") as { name: string }[]).map(({ name }) => name);
    expect(copies.map(names)).toEqual([["Mia", "Leo", "Ann"]]);
  });

  test("the notice goes by itself after a few seconds, and the deletion stays", async ({ page }) => {
    await openHome(page, list(element(1, "Mia"), element(2, "Leo")));
    await deleteSelected(page);
    await expect(undoNotice(page)).toContainText("Mia was deleted.");
    await expect(undoNotice(page)).toBeEmpty({ timeout: 10_000 });
    expect(await storedNames(page)).toEqual(["Leo"]);
  });

  test("a changed name and birthday come back, by keyboard too", async ({ page }) => {
    await openHome(page, list(element(1, "Mia")));
    await rename(page, "Mia Rose");
    await expect(undoNotice(page)).toContainText("Changes to Mia Rose saved.");
    // The notice is the last thing on the page, a button in the tab order; Enter presses it. (The
    // dialog gives the focus back to the header as it goes, so that has to be over first.)
    await expect(page.locator("ion-modal")).toHaveCount(0);
    const undo = undoNotice(page).getByRole("button", { name: "Undo" });
    expect(await undo.getAttribute("tabindex")).toBeNull();
    await undo.focus();
    await page.keyboard.press("Enter");
    await expect(header(page)).toHaveText("Mia");
    expect(await storedNames(page)).toEqual(["Mia"]);
  });

  test("a replaced date comes back", async ({ page }) => {
    await openHome(page, list(withTooth15(1, "Mia")));
    await tooth15(page).tap();
    await dateCell(page, /Eruption Date/).tap();
    await pickDayOfThisMonth(page, 5);
    await expect(dateCell(page, /Eruption Date/)).toContainText("2025-06-05");
    await expect(undoNotice(page)).toContainText("2025-06-02 was replaced by 2025-06-05.");
    // Above the open panel, whose dates stay in view.
    const noticeBox = await undoNotice(page).locator(".mb-undo-notice-card").boundingBox();
    const panelBox = await panel(page).boundingBox();
    expect((noticeBox?.y ?? 0) + (noticeBox?.height ?? 0)).toBeLessThanOrEqual(panelBox?.y ?? 0);
    await undoNotice(page).getByRole("button", { name: "Undo" }).tap();
    await expect(dateCell(page, /Eruption Date/)).toContainText("2025-06-02");
  });

  test("Clear is offered only for a recorded date", async ({ page }) => {
    await openHome(page, list(element(1, "Mia")));
    await tooth15(page).tap();
    await dateCell(page, /Eruption Date/).tap();
    await expect(page.locator("ion-datetime.datetime-ready #confirm-button")).toBeVisible();
    await expect(
      page.locator("ion-datetime.datetime-ready").getByRole("button", { name: "Clear" }),
    ).toHaveCount(0);
  });

  for (const { answer, after } of [
    { answer: "Clear both", after: ["Not Recorded", "Not Recorded"] },
    { answer: "Only this date", after: ["Not Recorded", "2025-06-10"] },
  ]) {
    test(`clearing an eruption date under a shedding date asks first: ${answer}, then Undo`, async ({
      page,
    }) => {
      await openHome(page, list(withTooth15(1, "Mia")));
      await tooth15(page).tap();
      await dateCell(page, /Eruption Date/).tap();
      await page.locator("ion-datetime.datetime-ready").getByRole("button", { name: "Clear" }).tap();
      const question = openDialog(page);
      await expect(question).toContainText("This tooth also has a shedding date.");
      await question.getByRole("button", { name: answer }).tap();
      const values = panel(page).locator(".tooth-date-cell__value");
      await expect(values).toHaveText(after);
      await undoNotice(page).getByRole("button", { name: "Undo" }).tap();
      await expect(values).toHaveText(["2025-06-02", "2025-06-10"]);
      const [stored] = JSON.parse((await storedText(page, "ALL_USERS_KEY")) ?? "[]") as { teeth: number[] }[];
      expect(stored?.teeth.slice(28, 30)).toEqual([
        shanghaiMidnight(2025, 6, 2),
        shanghaiMidnight(2025, 6, 10),
      ]);
    });
  }

  test("dismissing the question clears nothing", async ({ page }) => {
    await openHome(page, list(withTooth15(1, "Mia")));
    await tooth15(page).tap();
    await dateCell(page, /Eruption Date/).tap();
    await page.locator("ion-datetime.datetime-ready").getByRole("button", { name: "Clear" }).tap();
    await expect(openDialog(page)).toContainText("This tooth also has a shedding date.");
    await settled(page);
    await page.keyboard.press("Escape");
    await expect(page.locator("ion-modal")).toHaveCount(0);
    await expect(panel(page).locator(".tooth-date-cell__value")).toHaveText(["2025-06-02", "2025-06-10"]);
    await expect(undoNotice(page)).toBeEmpty();
  });

  for (const { locale, deleteLabels, text, undo } of [
    { locale: "zh-CN", deleteLabels: { menu: "删除", confirm: "删除" }, text: "已删除Mia。", undo: "撤销" },
    { locale: "zh-TW", deleteLabels: { menu: "刪除", confirm: "刪除" }, text: "已刪除Mia。", undo: "撤銷" },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test("the notice speaks the language", async ({ page }) => {
        await openHome(page, list(element(1, "Mia"), element(2, "Leo")));
        await header(page).tap();
        await page.getByRole("menuitem", { name: deleteLabels.menu }).tap();
        await openDialog(page).getByRole("button", { name: deleteLabels.confirm }).tap();
        await expect(undoNotice(page)).toContainText(text);
        await undoNotice(page).getByRole("button", { name: undo }).tap();
        await expect(header(page)).toHaveText("Mia");
      });
    });
  }
});
