import { describe, expect, it } from "vitest";
import { decodeStoredList, encodeBabyList } from "./babyListText";
import {
  BackupFileError,
  type BackupFileProblem,
  backupFileName,
  decodeBackupFile,
  encodeBackupFile,
} from "./backupFile";
import { babyWithId } from "./fixtures";

const exportedAt = new Date("2026-12-20T04:30:00.000Z");

/** A stored element as a later version might write it, with a member this one does not know. */
const laterElement = { ...babyWithId(1, "Mia").toMap(), nickname: "Mimi" };

describe("encodeBackupFile and decodeBackupFile", () => {
  it("write the format, the versions and the time, and read back every stored element as it was", async () => {
    const text = encodeBackupFile("1.2.0", exportedAt, [laterElement, babyWithId(2).toMap()]);
    expect(JSON.parse(text)).toMatchObject({
      format: "milkbud-backup",
      formatVersion: 1,
      appVersion: "1.2.0",
      exportedAt: "2026-12-20T04:30:00.000Z",
    });
    const decoded = await decodeBackupFile(text);
    expect(decoded.appVersion).toBe("1.2.0");
    expect(decoded.exportedAt).toBe(exportedAt.getTime());
    expect(decoded.babies.map((baby) => baby.toMap())).toEqual([laterElement, babyWithId(2).toMap()]);
  });

  it("reads a file with a byte-order mark, and one without the optional members", async () => {
    const bare = JSON.stringify({ format: "milkbud-backup", formatVersion: 1, babies: [] });
    const decoded = await decodeBackupFile(`\ufeff${bare}`);
    expect(decoded).toEqual({
      appVersion: undefined,
      exportedAt: undefined,
      babies: [],
      unreadableToothEntries: 0,
    });
  });

  it("counts the tooth entries it has to leave out, so that the review can say so", async () => {
    const withOddEntries = (id: number, teeth: unknown[]) => ({ ...babyWithId(id).toMap(), teeth });
    const text = encodeBackupFile("1.2.0", exportedAt, [
      withOddEntries(1, ["2025-01-01", 1.5, null, 1_700_000_000_000]),
      withOddEntries(2, [...Array(40).fill(null), 5]),
      babyWithId(3).toMap(),
    ]);
    const decoded = await decodeBackupFile(text);
    expect(decoded.babies).toHaveLength(3);
    expect(decoded.unreadableToothEntries).toBe(3);
  });

  const file = (members: Record<string, unknown>) =>
    JSON.stringify({ format: "milkbud-backup", formatVersion: 1, babies: [], ...members });
  it.each<{ name: string; text: string; problem: BackupFileProblem; damagedPositions?: number[] }>([
    { name: "an empty file", text: "", problem: "damaged" },
    { name: "cut-off JSON", text: file({}).slice(0, 30), problem: "damaged" },
    { name: "a photo", text: "\u0089PNG\r\n\u001a\n", problem: "damaged" },
    { name: "the stored list itself", text: encodeBabyList([babyWithId(1)]), problem: "notBackup" },
    { name: "a JSON number", text: "42", problem: "notBackup" },
    { name: "null", text: "null", problem: "notBackup" },
    { name: "another app's JSON", text: JSON.stringify({ version: 1, items: [] }), problem: "notBackup" },
    { name: "another format name", text: file({ format: "babybook" }), problem: "notBackup" },
    { name: "a newer format version", text: file({ formatVersion: 2 }), problem: "newerVersion" },
    { name: "a format version as text", text: file({ formatVersion: "1" }), problem: "damaged" },
    { name: "format version 0", text: file({ formatVersion: 0 }), problem: "damaged" },
    { name: "no babies list", text: file({ babies: undefined }), problem: "damaged" },
    { name: "babies as an object", text: file({ babies: { 1: {} } }), problem: "damaged" },
    {
      name: "damaged babies among good ones",
      text: file({ babies: [babyWithId(1).toMap(), { id: "2" }, babyWithId(3).toMap(), null] }),
      problem: "damagedRecords",
      damagedPositions: [1, 3],
    },
  ])("turns away $name as $problem", async ({ text, problem, damagedPositions = [] }) => {
    const error = await decodeBackupFile(text).then(
      () => undefined,
      (thrown: unknown) => thrown,
    );
    expect(error).toBeInstanceOf(BackupFileError);
    expect(error).toMatchObject({ problem, damagedPositions });
  });

  it("pauses between chunks of a long list and reports how far it got", async () => {
    const babies = Array.from({ length: 1000 }, (_, index) => babyWithId(index + 1).toMap());
    const progress: [number, number][] = [];
    await decodeBackupFile(encodeBackupFile("1.0.0", exportedAt, babies), async (done, total) => {
      progress.push([done, total]);
    });
    expect(progress.length).toBeGreaterThan(1);
    // Reading the text and then the babies, as one fraction that only grows and ends complete.
    const fractions = progress.map(([done, total]) => done / total);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);
  });
});

describe("decodeStoredList", () => {
  it("keeps the elements that read and says where the others were", async () => {
    const decoded = await decodeStoredList(JSON.stringify([babyWithId(1).toMap(), { id: 2 }]));
    expect(decoded?.babies.map((baby) => baby.id)).toEqual([1]);
    expect(decoded?.damagedPositions).toEqual([1]);
  });

  it.each(["[{", "{}", ""])("gives undefined for %j, which is not a list", async (text) => {
    expect(await decodeStoredList(text)).toBeUndefined();
  });
});

it("names the file after the local day of the export", () => {
  // 23:30 UTC on 19 December is already 20 December in Shanghai, where the tests run.
  expect(backupFileName(new Date("2026-12-19T23:30:00Z"))).toBe("milkbud-backup-2026-12-20.json");
});
