import { expect, test } from "./fixtures";
import {
  baby,
  closeAll,
  editAsAnotherWindow,
  expectDate,
  joinFamily,
  newPhone,
  startSharing,
  storedBabies,
  syncStatus,
  withDate,
} from "./sharingPhones";

test("a date recorded on one phone appears on the other", async ({ browser }) => {
  const first = await newPhone(browser, [baby(1, "Mia", "2024-05-10")]);
  const second = await newPhone(browser);
  const code = await startSharing(first.page);
  await joinFamily(second.page, code);
  await expect(syncStatus(second.page)).toHaveAttribute("data-state", "synced");
  expect((await storedBabies(second.page)).map((entry) => entry.name)).toEqual(["Mia"]);
  await editAsAnotherWindow(first.page, withDate("Mia", 28, "2025-01-20"));
  await expectDate(second.page, "Mia", 28, "2025-01-20");
  await closeAll(first, second);
});
