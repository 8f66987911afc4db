/*
 * Runs the consent client against a fake port that records the order of its calls, and checks the
 * consent it derives from them. The table drives one `gather` per row: the first info decides
 * whether a form is shown, and the info returned last together with the purpose string decides the
 * result. Further tests cover a request that never answers and the privacy options form, which
 * depends on state kept from the earlier `gather`. The purpose string rule is also tested alone.
 */
import { describe, expect, it } from "vitest";
import {
  type ConsentInfo,
  type ConsentPluginPort,
  NativeConsentClient,
  personalisedByTcf,
} from "./NativeConsentClient";

/**
 * The defaults describe a user for whom no consent is needed. `overrides` is spread last, so a row
 * states only what differs.
 */
const info = (overrides: Partial<ConsentInfo>): ConsentInfo => ({
  status: "NOT_REQUIRED",
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: "NOT_REQUIRED",
  ...overrides,
});

/** A port whose form answers with `afterForm` and whose device holds `purposes`. */
function port(first: ConsentInfo, afterForm: ConsentInfo, purposes = "") {
  // Reads of the purpose string are not recorded, so the expected lists hold just the info request
  // and the forms.
  const calls: string[] = [];
  const plugin: ConsentPluginPort = {
    async requestConsentInfo() {
      calls.push("info");
      return first;
    },
    async showConsentForm() {
      calls.push("form");
      return afterForm;
    },
    async showPrivacyOptionsForm() {
      calls.push("options");
    },
    async readConsentPurposes() {
      return purposes;
    },
  };
  return { plugin, calls };
}

const EEA = { privacyOptionsRequirementStatus: "REQUIRED" } as const;

describe("NativeConsentClient", () => {
  it.each([
    {
      name: "not required: no form, personalised",
      first: info({}),
      purposes: "",
      calls: ["info"],
      consent: { requestAds: true, personalised: true, privacyOptionsRequired: false },
    },
    {
      name: "required, given",
      first: info({ status: "REQUIRED", isConsentFormAvailable: true, canRequestAds: false, ...EEA }),
      purposes: "1111111111",
      calls: ["info", "form"],
      consent: { requestAds: true, personalised: true, privacyOptionsRequired: true },
    },
    {
      name: "required, refused: non-personalised",
      first: info({ status: "REQUIRED", isConsentFormAvailable: true, canRequestAds: false, ...EEA }),
      purposes: "1000000000",
      calls: ["info", "form"],
      consent: { requestAds: true, personalised: false, privacyOptionsRequired: true },
    },
    {
      name: "answered at an earlier start: no form",
      first: info({ status: "OBTAINED", ...EEA }),
      purposes: "1011",
      calls: ["info"],
      consent: { requestAds: true, personalised: true, privacyOptionsRequired: true },
    },
    {
      name: "required but no form to show: no ads",
      first: info({ status: "REQUIRED", isConsentFormAvailable: false, canRequestAds: false, ...EEA }),
      purposes: "",
      calls: ["info"],
      consent: { requestAds: false, personalised: false, privacyOptionsRequired: true },
    },
  ])("$name", async ({ first, purposes, calls, consent }) => {
    // Reaches the client only in rows that show the form. Its `canRequestAds` is the default true,
    // which is why those rows start with false and still end with `requestAds: true`.
    const afterForm = info({ status: "OBTAINED", ...EEA });
    const { plugin, calls: made } = port(first, afterForm, purposes);
    await expect(new NativeConsentClient(plugin, () => {}).gather()).resolves.toEqual(consent);
    expect(made).toEqual(calls);
  });

  it("requests no ads when the consent state does not come within the time limit", async () => {
    const { plugin } = port(info({}), info({}));
    // This promise never settles, so only the 10 ms timer passed below can end the wait.
    plugin.requestConsentInfo = () => new Promise(() => {});
    const lines: string[] = [];
    const consent = await new NativeConsentClient(plugin, (line) => lines.push(line), 10).gather();
    expect(consent.requestAds).toBe(false);
    expect(lines).toEqual([
      "ad consent could not be gathered, no ads this run: Error: no answer within 10 ms",
    ]);
  });

  it("reads the new answer after the privacy options form, and keeps the last one when it fails", async () => {
    const { plugin } = port(info({ status: "OBTAINED", ...EEA }), info({}), "1111");
    const client = new NativeConsentClient(plugin, () => {});
    await client.gather();
    // Changed after `gather` had read "1111", so a false answer proves that the string is read
    // again and not remembered. The status must not be NOT_REQUIRED here, because the client then
    // skips the string.
    plugin.readConsentPurposes = async () => "0000";
    await expect(client.showPrivacyOptions()).resolves.toMatchObject({ personalised: false });
    // The rejection comes before any new info is requested, so the answer must be the one stored
    // by the previous call.
    plugin.showPrivacyOptionsForm = () => Promise.reject(new Error("form failed"));
    await expect(client.showPrivacyOptions()).resolves.toMatchObject({
      personalised: false,
      requestAds: true,
    });
  });
});

describe("personalisedByTcf", () => {
  // Purpose n sits at index n - 1. "1101" fails because index 2, purpose 3, is "0"; "11" fails
  // because index 2 does not exist. "1011" passes since purpose 2 is not looked at.
  it.each([
    { purposes: "1111111111", personalised: true },
    { purposes: "1011", personalised: true },
    { purposes: "1101", personalised: false },
    { purposes: "0111", personalised: false },
    { purposes: "11", personalised: false },
    { purposes: "", personalised: false },
  ])("$purposes: $personalised", ({ purposes, personalised }) => {
    expect(personalisedByTcf(purposes)).toBe(personalised);
  });
});
