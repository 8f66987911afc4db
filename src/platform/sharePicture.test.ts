import { beforeEach, describe, expect, it, vi } from "vitest";

const native = vi.hoisted(() => ({
  isNativePlatform: vi.fn(() => true),
  writeFile: vi.fn(async (_options: { path: string; data: string; directory: string }) => ({
    uri: "file:///cache/picture.png",
  })),
  share: vi.fn(async (_options: { title: string; files: string[] }) => ({})),
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: native.isNativePlatform } }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: { writeFile: native.writeFile },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: native.share } }));

const { sharePicture } = await import("./sharePicture");

describe("sharePicture on a phone", () => {
  // More bytes than one slice of the base64 conversion, every byte value included.
  const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256);
  const picture = new Blob([bytes], { type: "image/png" });

  beforeEach(() => {
    native.writeFile.mockClear();
    native.share.mockReset();
  });

  it("writes the picture to the cache and shares that file", async () => {
    native.share.mockResolvedValue({});
    await expect(sharePicture(picture, "milkbud-chart-Mia-2026-12-20.png", "My Milk Teeth")).resolves.toBe(
      "shared",
    );
    const written = native.writeFile.mock.calls[0][0];
    expect(written.path).toBe("milkbud-chart-Mia-2026-12-20.png");
    expect(written.directory).toBe("CACHE");
    expect(Buffer.from(written.data, "base64")).toEqual(Buffer.from(bytes));
    expect(native.share).toHaveBeenCalledWith(
      expect.objectContaining({ title: "My Milk Teeth", files: ["file:///cache/picture.png"] }),
    );
  });

  it.each([
    {
      name: "closing the share sheet is no failure",
      error: new Error("Share canceled"),
      result: "cancelled",
    },
    { name: "another failure is reported", error: new Error("No app can share this"), result: undefined },
  ])("$name", async ({ error, result }) => {
    native.share.mockRejectedValue(error);
    const delivery = sharePicture(picture, "a.png", "title");
    if (result === undefined) await expect(delivery).rejects.toThrow(error.message);
    else await expect(delivery).resolves.toBe(result);
  });
});
