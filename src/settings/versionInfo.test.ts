import { describe, expect, it, vi } from "vitest";
import type { AppVersionInfo } from "../platform";
import { requestVersionInfo, versionText } from "./versionInfo";

const info: AppVersionInfo = { versionName: "1.0.0", buildNumber: "7" };

describe("versionText", () => {
  it.each([
    { info: undefined, expected: "V -.-.- (-)" },
    { info, expected: "V 1.0.0 (7)" },
  ])("$expected", ({ info, expected }) => {
    expect(versionText(info)).toBe(expected);
  });
});

describe("requestVersionInfo", () => {
  function deferred() {
    let resolve!: (value: AppVersionInfo) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<AppVersionInfo>((resolveWith, rejectWith) => {
      resolve = resolveWith;
      reject = rejectWith;
    });
    return { promise, resolve, reject };
  }

  it("asks once and hands on the answer", async () => {
    const answer = deferred();
    const request = vi.fn(() => answer.promise);
    const onAnswer = vi.fn();
    requestVersionInfo(request, onAnswer, vi.fn());
    answer.resolve(info);
    await answer.promise;
    expect(request).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith(info);
  });

  it("drops an answer that comes after the page closed", async () => {
    const answer = deferred();
    const onAnswer = vi.fn();
    const cancel = requestVersionInfo(() => answer.promise, onAnswer, vi.fn());
    cancel();
    answer.resolve(info);
    await answer.promise;
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it("reports a failure and gives no answer", async () => {
    const answer = deferred();
    const onAnswer = vi.fn();
    const onFailure = vi.fn();
    requestVersionInfo(() => answer.promise, onAnswer, onFailure);
    const error = new Error("Not implemented on web.");
    answer.reject(error);
    await answer.promise.catch(() => undefined);
    expect(onAnswer).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith(error);
  });
});
