// The native check's own rules, on small fixtures: each is what stands between a broken project
// and a green CI, so each must fail where it should.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkRelease } from "../check-release.mjs";
import { releaseProblems, sampleReason } from "../releaseSettings.mjs";
import { compareContract, REQUIRED_EVENTS } from "./contract.mjs";
import { parseStrings } from "./swiftCheck.mjs";

describe("parseStrings", () => {
  it("reads pairs between comments, escaped quotes included", () => {
    expect(parseStrings('/* a */\n"A" = "1";\n// b\n"B" = "say \\"hi\\"";\n')).toEqual({
      A: "1",
      B: 'say \\"hi\\"',
    });
  });

  it.each([
    { name: "a missing semicolon", text: '"A" = "1"\n"B" = "2";' },
    { name: "an unclosed quote", text: '"A" = "1;' },
    { name: "a bare word", text: 'A = "1";' },
  ])("fails on $name", ({ text }) => {
    expect(() => parseStrings(text)).toThrow(/line 1/);
  });
});

describe("compareContract", () => {
  const events = (sets: Record<string, string[]>) =>
    Object.fromEntries(Object.entries(sets).map(([kind, types]) => [kind, new Set(types)]));
  const typeScript = {
    methods: new Map([
      ["register", ["registered"]],
      ["closeSplashAd", []],
    ]),
    events: {
      splash: [...REQUIRED_EVENTS.splash, "countdownFinished"],
      templateInterstitial: [...REQUIRED_EVENTS.templateInterstitial, "finished"],
    },
  };
  const native = (overrides = {}) => ({
    methods: new Map(typeScript.methods),
    declared: [...typeScript.methods.keys()],
    events: events(REQUIRED_EVENTS),
    ...overrides,
  });

  it("passes faces that agree", () => {
    expect(compareContract({ typeScript, natives: { Java: native(), Swift: native() } })).toEqual([]);
  });

  it.each([
    {
      name: "a renamed method",
      face: native({
        methods: new Map([
          ["register", ["registered"]],
          ["stopSplashAd", []],
        ]),
        declared: ["register", "stopSplashAd"],
      }),
      expected: [
        "Swift has no plugin method closeSplashAd, which the TypeScript interface declares",
        "Swift has a plugin method stopSplashAd that the TypeScript interface lacks",
      ],
    },
    {
      name: "another result key",
      face: native({
        methods: new Map([
          ["register", ["ok"]],
          ["closeSplashAd", []],
        ]),
      }),
      expected: ["Swift: register resolves ok, the TypeScript result has registered"],
    },
    {
      name: "a method missing from pluginMethods",
      face: native({ declared: ["register"] }),
      expected: ["Swift: closeSplashAd is not in pluginMethods, so the bridge never calls it"],
    },
    {
      name: "no show-failure event",
      face: native({
        events: events({
          ...REQUIRED_EVENTS,
          splash: REQUIRED_EVENTS.splash.filter((t) => t !== "showFailed"),
        }),
      }),
      expected: ['Swift never sends the splash event "showFailed"'],
    },
    {
      name: "an event the union lacks",
      face: native({
        events: events({ ...REQUIRED_EVENTS, splash: [...REQUIRED_EVENTS.splash, "expired"] }),
      }),
      expected: ['Swift sends the splash event "expired", which the TypeScript event union lacks'],
    },
  ])("fails on $name", ({ face, expected }) => {
    expect(compareContract({ typeScript, natives: { Java: native(), Swift: face } })).toEqual(expected);
  });
});

describe("the release rule", () => {
  it.each([
    { value: "ca-app-pub-3940256099942544/1033173712", refused: /Google's sample/ },
    { value: "ca-app-pub-3940256099942544~3347511713", refused: /Google's sample/ },
    { value: "test-pangle-splash-ios", refused: /placeholder/ },
    { value: " ", refused: /not set/ },
    { value: undefined, refused: /not set/ },
    { value: "ca-app-pub-1234567890123456/1234567890", refused: undefined },
    { value: "8123456", refused: undefined },
  ])("$value", ({ value, refused }) => {
    const reason = sampleReason("SETTING", value);
    if (refused === undefined) expect(reason).toBeUndefined();
    else expect(reason).toMatch(refused);
  });

  it("lists every refused setting", () => {
    expect(releaseProblems({ A: "real", B: "test-pangle-x" }, ["A", "B", "C"])).toHaveLength(2);
  });

  function project({ marker, firebase }: { marker?: string; firebase: boolean }) {
    const root = mkdtempSync(join(tmpdir(), "milkbud-release-"));
    mkdirSync(join(root, "android/app/src/main/assets/public"), { recursive: true });
    if (marker !== undefined)
      writeFileSync(join(root, "android/app/src/main/assets/public/release-build.json"), marker);
    if (firebase) writeFileSync(join(root, "android/app/google-services.json"), "{}");
    return root;
  }

  it.each([
    {
      name: "a release build with real ids",
      marker: '{"mode":"release"}',
      firebase: true,
      appId: "ca-app-pub-1/2",
      errors: 0,
      warnings: 0,
    },
    {
      name: "the sample app id",
      marker: '{"mode":"release"}',
      firebase: true,
      appId: "ca-app-pub-3940256099942544~3347511713",
      errors: 1,
      warnings: 0,
    },
    {
      name: "an ordinary web build",
      marker: undefined,
      firebase: true,
      appId: "ca-app-pub-1/2",
      errors: 1,
      warnings: 0,
    },
    { name: "a broken marker", marker: "{", firebase: true, appId: "ca-app-pub-1/2", errors: 1, warnings: 0 },
    {
      name: "no Firebase file",
      marker: '{"mode":"release"}',
      firebase: false,
      appId: "ca-app-pub-1/2",
      errors: 0,
      warnings: 1,
    },
  ])(
    "android: $name gives $errors errors and $warnings warnings",
    ({ marker, firebase, appId, errors, warnings }) => {
      const result = checkRelease("android", { ADMOB_APP_ID_ANDROID: appId }, project({ marker, firebase }));
      expect(result.errors).toHaveLength(errors);
      expect(result.warnings).toHaveLength(warnings);
    },
  );
});
