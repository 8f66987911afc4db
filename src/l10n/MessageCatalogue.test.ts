import { describe, expect, it, vi } from "vitest";
import type { LocaleName } from "./LocaleName";
import { MessageCatalogue } from "./MessageCatalogue";
import { englishMessages } from "./messages.en";
import { simplifiedChineseMessages } from "./messages.zh-Hans";
import { traditionalChineseMessages } from "./messages.zh-Hant";

describe("message tables", () => {
  it("all hold the same keys", () => {
    const englishKeys = Object.keys(englishMessages).sort();
    expect(Object.keys(simplifiedChineseMessages).sort()).toEqual(englishKeys);
    expect(Object.keys(traditionalChineseMessages).sort()).toEqual(englishKeys);
  });

  // Texts whose blanks and quotation marks are part of how they are joined or shown.
  it.each([
    { key: "homeDay", texts: [" Days", "天", "天"] },
    { key: "homeMonth", texts: [" Months", "个月", "個月"] },
    { key: "homeYear", texts: [" Years", "岁", "歲"] },
    { key: "homeAddName", texts: ["Name    ", "姓        名", "姓        名"] },
    {
      key: "privacyDeclarationAndTermsValue3",
      texts: [" User Service Agreement ", "《用户服务协议》", "《用戶服務協議》"],
    },
    {
      key: "privacyDeclarationAndTermsValue5",
      texts: [" Privacy Policy ", "《隐私保护政策》", "《隱私保護政策》"],
    },
    {
      key: "privacyDeclarationAndTermsValue1",
      texts: [
        'Welcome to use "Milkbud". You can use this app for free to record the eruption time and shedding time of your baby\'s deciduous teeth.',
        '欢迎使用"乳芽"，您可以免费使用本应用记录宝宝乳牙的萌出时间和脱落时间。',
        '歡迎使用"乳芽"，您可以免費使用本應用記錄寶寶乳牙的萌出時間和脫落時間。',
      ],
    },
    {
      key: "privacyDeclarationAndTermsValue6",
      texts: [
        'Related instructions. If you agree, please click "Agree" below to start accepting our services.',
        '的相关说明。如您同意，请点击下方"同意"以便开始接受我们的服务。',
        '的相關說明。如您同意，請點擊下方"同意"以便開始接受我們的服務。',
      ],
    },
    { key: "appName", texts: ["Milkbud", "乳芽", "乳芽"] },
  ] as const)("$key", ({ key, texts }) => {
    expect([englishMessages[key], simplifiedChineseMessages[key], traditionalChineseMessages[key]]).toEqual(
      texts,
    );
  });
});

describe("MessageCatalogue", () => {
  it("answers in English before the first load", () => {
    const catalogue = new MessageCatalogue();
    expect(catalogue.text("homeAddBaby")).toBe("Add Baby");
    expect(catalogue.activeLocaleName).toBe("en");
  });

  it.each<{ locale: LocaleName; expected: string }>([
    { locale: "en", expected: "Add Baby" },
    { locale: "zh", expected: "添加宝宝" },
    { locale: "zh_Hans", expected: "添加宝宝" },
    { locale: "zh_Hant", expected: "添加寶寶" },
  ])("loads $locale", async ({ locale, expected }) => {
    const catalogue = new MessageCatalogue();
    await catalogue.load(locale);
    expect(catalogue.activeLocaleName).toBe(locale);
    expect(catalogue.text("homeAddBaby")).toBe(expected);
  });

  it("keeps the table of the last load asked for when an earlier one arrives later", async () => {
    const catalogue = new MessageCatalogue();
    const slower = catalogue.load("zh_Hant");
    await catalogue.load("en");
    await slower;
    expect(catalogue.activeLocaleName).toBe("en");
    expect(catalogue.text("homeAddBaby")).toBe("Add Baby");
  });

  it("tells listeners only when the table changes", async () => {
    const catalogue = new MessageCatalogue();
    const listener = vi.fn();
    catalogue.subscribe(listener);
    await catalogue.load("en");
    await catalogue.load("en");
    await catalogue.load("zh_Hant");
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
