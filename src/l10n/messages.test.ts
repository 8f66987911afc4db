import { describe, expect, it } from "vitest";
import { englishMessages, type MessageKey, type MessageTable } from "./messages.en";
import { simplifiedChineseMessages } from "./messages.zh-Hans";
import { traditionalChineseMessages } from "./messages.zh-Hant";

// The product's own texts, letter for letter, blanks and quotation marks included: a wrong usual age or a
// typo in any language fails here. Written out rather than read from the tables, since a test that reads
// the tables would agree with any mistake in them.

const englishTexts: [MessageKey, string][] = [
  ["appName", "Milkbud"],
  ["homeAdd", "Add"],
  ["homeAddBaby", "Add Baby"],
  ["homeAddBirthDay", "Birthday"],
  ["homeAddCancel", "Cancel"],
  ["homeAddDone", "Done"],
  ["homeAddName", "Name    "],
  ["homeAddTitle", "Add Baby Information"],
  ["homeDay", " Days"],
  ["homeDelete", "Delete"],
  ["homeDeleteCancel", "Cancel"],
  ["homeDeleteDone", "Delete"],
  ["homeDeleteTitle", "The baby's data will be cleared, are you sure to continue?"],
  ["homeDown", "Lower Jaw"],
  ["homeEdit", "Edit"],
  ["homeEditTitle", "Edit Baby Information"],
  ["homeJust", "Just Born"],
  ["homeMengChu", "Eruption Date"],
  ["homeMonth", " Months"],
  ["homeNoNote", "Not Recorded"],
  ["homeTip", "You need to add a baby to record it~"],
  ["homeTuoLuo", "Shedding Date"],
  ["homeUp", "Upper Jaw"],
  ["homeYear", " Years"],
  ["homeTip1", "Upper Second Molar: usually erupt in 25-33 months; shed in 10-12 years old."],
  ["homeTip10", "Upper Second Molar: usually erupt in 25-33 months; shed in 10-12 years old."],
  ["homeTip2", "Upper First Molar: usually erupt in 13-19 months; shed in 9-11 years old."],
  ["homeTip9", "Upper First Molar: usually erupt in 13-19 months; shed in 9-11 years old."],
  ["homeTip3", "Upper Canine: usually erupt in 16-22 months; shed in 10-12 years old."],
  ["homeTip8", "Upper Canine: usually erupt in 16-22 months; shed in 10-12 years old."],
  ["homeTip4", "Upper Lateral Incisor: usually erupt in 9-13 months; shed in 7-8 years old."],
  ["homeTip7", "Upper Lateral Incisor: usually erupt in 9-13 months; shed in 7-8 years old."],
  ["homeTip5", "Upper Central Incisor: usually erupt in 8-12 months; shed in 6-7 years old."],
  ["homeTip6", "Upper Central Incisor: usually erupt in 8-12 months; shed in 6-7 years old."],
  ["homeTip11", "Lower Second Molar: usually erupt in 23-31 months; shed in 10-12 years old."],
  ["homeTip20", "Lower Second Molar: usually erupt in 23-31 months; shed in 10-12 years old."],
  ["homeTip12", "Lower First Molar: usually erupt in 14-18 months; shed in 9-11 years old."],
  ["homeTip19", "Lower First Molar: usually erupt in 14-18 months; shed in 9-11 years old."],
  ["homeTip13", "Lower Canine: usually erupt in 17-23 months; shed in 9-12 years old."],
  ["homeTip18", "Lower Canine: usually erupt in 17-23 months; shed in 9-12 years old."],
  ["homeTip14", "Lower Lateral Incisor: usually erupt in 10-16 months; shed in 7-8 years old."],
  ["homeTip17", "Lower Lateral Incisor: usually erupt in 10-16 months; shed in 7-8 years old."],
  ["homeTip15", "Lower Central Incisor: usually erupt in 6-10 months; shed in 6-7 years old."],
  ["homeTip16", "Lower Central Incisor: usually erupt in 6-10 months; shed in 6-7 years old."],
  ["privacyDeclarationAndTerms", "Declaration and Terms"],
  ["privacyDeclarationAndTermsButton1", "Agree and continue"],
  ["privacyDeclarationAndTermsButton2", "Exit"],
  [
    "privacyDeclarationAndTermsValue1",
    'Welcome to use "Milkbud". You can use this app for free to record the eruption time and shedding time of your baby\'s deciduous teeth.',
  ],
  [
    "privacyDeclarationAndTermsValue2",
    "We will strictly abide by relevant laws, regulations and privacy policies to protect your personal information. Please read the detailed rules",
  ],
  ["privacyDeclarationAndTermsValue3", " User Service Agreement "],
  ["privacyDeclarationAndTermsValue4", "and"],
  ["privacyDeclarationAndTermsValue5", " Privacy Policy "],
  [
    "privacyDeclarationAndTermsValue6",
    'Related instructions. If you agree, please click "Agree" below to start accepting our services.',
  ],
  ["settingAbout", "About"],
  ["settingAd", "Ad"],
  ["settingAdDescription", "You are free to turn off ad, and will not affect any other features."],
  ["settingAdTitle", "Do not show ads"],
  ["settingPrivacyPolicy", "Privacy Policy"],
  ["settingTerms", "Terms"],
  ["settingTitle", "Setting"],
  ["settingUserServicesAgreement", "User Service Agreement"],
  ["settingVersion", "Version Info"],
  ["settingPrivacyPolicyValue", "/teeth-privacy-en/"],
  ["settingUserServicesAgreementValue", "/user-services-agreement-en/"],
];

const simplifiedChineseTexts: [MessageKey, string][] = [
  ["appName", "乳芽"],
  ["homeAdd", "增加"],
  ["homeAddBaby", "添加宝宝"],
  ["homeAddBirthDay", "出生日期"],
  ["homeAddCancel", "取消"],
  ["homeAddDone", "完成"],
  ["homeAddName", "姓        名"],
  ["homeAddTitle", "添加宝宝信息"],
  ["homeDay", "天"],
  ["homeDelete", "删除"],
  ["homeDeleteCancel", "取消"],
  ["homeDeleteDone", "删除"],
  ["homeDeleteTitle", "删除后该宝宝的牙齿数据也会一并清空，确定继续吗？"],
  ["homeDown", "下颌"],
  ["homeEdit", "编辑"],
  ["homeEditTitle", "编辑宝宝信息"],
  ["homeJust", "刚刚出生"],
  ["homeMengChu", "萌出日期"],
  ["homeMonth", "个月"],
  ["homeNoNote", "未记录"],
  ["homeTip", "需要添加宝宝才可以记录哦~"],
  ["homeTuoLuo", "脱落日期"],
  ["homeUp", "上颌"],
  ["homeYear", "岁"],
  ["homeTip1", "上颌第二磨牙：一般 25-33 个月萌出；10-12 岁脱落。"],
  ["homeTip10", "上颌第二磨牙：一般 25-33 个月萌出；10-12 岁脱落。"],
  ["homeTip2", "上颌第一磨牙：一般 13-19 个月萌出；9-11 岁脱落。"],
  ["homeTip9", "上颌第一磨牙：一般 13-19 个月萌出；9-11 岁脱落。"],
  ["homeTip3", "上颌尖牙：一般 16-22 个月萌出；10-12 岁脱落。"],
  ["homeTip8", "上颌尖牙：一般 16-22 个月萌出；10-12 岁脱落。"],
  ["homeTip4", "上颌侧切牙：一般 9-13 个月萌出；7-8 岁脱落。"],
  ["homeTip7", "上颌侧切牙：一般 9-13 个月萌出；7-8 岁脱落。"],
  ["homeTip5", "上颌中切牙：一般 8-12 个月萌出；6-7 岁脱落。"],
  ["homeTip6", "上颌中切牙：一般 8-12 个月萌出；6-7 岁脱落。"],
  ["homeTip11", "下颌第二磨牙：一般 23-31 个月萌出；10-12 岁脱落。"],
  ["homeTip20", "下颌第二磨牙：一般 23-31 个月萌出；10-12 岁脱落。"],
  ["homeTip12", "下颌第一磨牙：一般 14-18 个月萌出；9-11 岁脱落。"],
  ["homeTip19", "下颌第一磨牙：一般 14-18 个月萌出；9-11 岁脱落。"],
  ["homeTip13", "下颌尖牙：一般 17-23 个月萌出；9-12 岁脱落。"],
  ["homeTip18", "下颌尖牙：一般 17-23 个月萌出；9-12 岁脱落。"],
  ["homeTip14", "下颌侧切牙：一般 10-16 个月萌出；7-8 岁脱落。"],
  ["homeTip17", "下颌侧切牙：一般 10-16 个月萌出；7-8 岁脱落。"],
  ["homeTip15", "下颌中切牙：一般 6-10 个月萌出；6-7 岁脱落。"],
  ["homeTip16", "下颌中切牙：一般 6-10 个月萌出；6-7 岁脱落。"],
  ["privacyDeclarationAndTerms", "声明与条款"],
  ["privacyDeclarationAndTermsButton1", "同意并继续"],
  ["privacyDeclarationAndTermsButton2", "退出"],
  [
    "privacyDeclarationAndTermsValue1",
    '欢迎使用"乳芽"，您可以免费使用本应用记录宝宝乳牙的萌出时间和脱落时间。',
  ],
  [
    "privacyDeclarationAndTermsValue2",
    "我们将严格遵守相关法律法规和隐私政策以保护您的个人信息，详细规则请您阅读",
  ],
  ["privacyDeclarationAndTermsValue3", "《用户服务协议》"],
  ["privacyDeclarationAndTermsValue4", "和"],
  ["privacyDeclarationAndTermsValue5", "《隐私保护政策》"],
  ["privacyDeclarationAndTermsValue6", '的相关说明。如您同意，请点击下方"同意"以便开始接受我们的服务。'],
  ["settingAbout", "关于"],
  ["settingAd", "广告"],
  ["settingAdDescription", "你可以自由选择关闭广告展示，这不会影响你使用任何其它功能。"],
  ["settingAdTitle", "禁止展示广告"],
  ["settingPrivacyPolicy", "隐私保护政策"],
  ["settingTerms", "条款"],
  ["settingTitle", "设置"],
  ["settingUserServicesAgreement", "用户服务协议"],
  ["settingVersion", "版本信息"],
  ["settingPrivacyPolicyValue", "/teeth-privacy-zh-hans/"],
  ["settingUserServicesAgreementValue", "/user-services-agreement-zh-hans/"],
];

const traditionalChineseTexts: [MessageKey, string][] = [
  ["appName", "乳芽"],
  ["homeAdd", "增加"],
  ["homeAddBaby", "添加寶寶"],
  ["homeAddBirthDay", "出生日期"],
  ["homeAddCancel", "取消"],
  ["homeAddDone", "完成"],
  ["homeAddName", "姓        名"],
  ["homeAddTitle", "添加寶寶信息"],
  ["homeDay", "天"],
  ["homeDelete", "刪除"],
  ["homeDeleteCancel", "取消"],
  ["homeDeleteDone", "刪除"],
  ["homeDeleteTitle", "刪除後該寶寶的牙齒數據也會一併清空，確定繼續嗎？"],
  ["homeDown", "下頜"],
  ["homeEdit", "編輯"],
  ["homeEditTitle", "編輯寶寶信息"],
  ["homeJust", "剛剛出生"],
  ["homeMengChu", "萌出日期"],
  ["homeMonth", "個月"],
  ["homeNoNote", "未記錄"],
  ["homeTip", "需要添加寶寶才可以記錄哦~"],
  ["homeTuoLuo", "脫落日期"],
  ["homeUp", "上頜"],
  ["homeYear", "歲"],
  ["homeTip1", "上頜第二磨牙：一般 25-33 個月萌出；10-12 歲脫落。"],
  ["homeTip10", "上頜第二磨牙：一般 25-33 個月萌出；10-12 歲脫落。"],
  ["homeTip2", "上頜第一磨牙：一般 13-19 個月萌出；9-11 歲脫落。"],
  ["homeTip9", "上頜第一磨牙：一般 13-19 個月萌出；9-11 歲脫落。"],
  ["homeTip3", "上頜尖牙：一般 16-22 個月萌出；10-12 歲脫落。"],
  ["homeTip8", "上頜尖牙：一般 16-22 個月萌出；10-12 歲脫落。"],
  ["homeTip4", "上頜側切牙：一般 9-13 個月萌出；7-8 歲脫落。"],
  ["homeTip7", "上頜側切牙：一般 9-13 個月萌出；7-8 歲脫落。"],
  ["homeTip5", "上頜中切牙：一般 8-12 個月萌出；6-7 歲脫落。"],
  ["homeTip6", "上頜中切牙：一般 8-12 個月萌出；6-7 歲脫落。"],
  ["homeTip11", "下頜第二磨牙：一般 23-31 個月萌出；10-12 歲脫落。"],
  ["homeTip20", "下頜第二磨牙：一般 23-31 個月萌出；10-12 歲脫落。"],
  ["homeTip12", "下頜第一磨牙：一般 14-18 個月萌出；9-11 歲脫落。"],
  ["homeTip19", "下頜第一磨牙：一般 14-18 個月萌出；9-11 歲脫落。"],
  ["homeTip13", "下頜尖牙：一般 17-23 個月萌出；9-12 歲脫落。"],
  ["homeTip18", "下頜尖牙：一般 17-23 個月萌出；9-12 歲脫落。"],
  ["homeTip14", "下頜側切牙：一般 10-16 個月萌出；7-8 歲脫落。"],
  ["homeTip17", "下頜側切牙：一般 10-16 個月萌出；7-8 歲脫落。"],
  ["homeTip15", "下頜中切牙：一般 6-10 個月萌出；6-7 歲脫落。"],
  ["homeTip16", "下頜中切牙：一般 6-10 個月萌出；6-7 歲脫落。"],
  ["privacyDeclarationAndTerms", "聲明與條款"],
  ["privacyDeclarationAndTermsButton1", "同意並繼續"],
  ["privacyDeclarationAndTermsButton2", "退出"],
  [
    "privacyDeclarationAndTermsValue1",
    '歡迎使用"乳芽"，您可以免費使用本應用記錄寶寶乳牙的萌出時間和脫落時間。',
  ],
  [
    "privacyDeclarationAndTermsValue2",
    "我們將嚴格遵守相關法律法規和隱私政策以保護您的個人信息，詳細規則請您閱讀",
  ],
  ["privacyDeclarationAndTermsValue3", "《用戶服務協議》"],
  ["privacyDeclarationAndTermsValue4", "和"],
  ["privacyDeclarationAndTermsValue5", "《隱私保護政策》"],
  ["privacyDeclarationAndTermsValue6", '的相關說明。如您同意，請點擊下方"同意"以便開始接受我們的服務。'],
  ["settingAbout", "關於"],
  ["settingAd", "廣告"],
  ["settingAdDescription", "你可以自由選擇關閉廣告展示，這不會影響你使用任何其它功能。"],
  ["settingAdTitle", "禁止展示廣告"],
  ["settingPrivacyPolicy", "隱私保護政策"],
  ["settingTerms", "條款"],
  ["settingTitle", "設置"],
  ["settingUserServicesAgreement", "用戶服務協議"],
  ["settingVersion", "版本信息"],
  ["settingPrivacyPolicyValue", "/teeth-privacy-zh-hant/"],
  ["settingUserServicesAgreementValue", "/user-services-agreement-zh-hant/"],
];

/**
 * Texts added beside the product's own, where those alone read wrongly, each with the reason. The product's
 * texts above stay as they are.
 */
const mendedTexts: { key: MessageKey; texts: [string, string, string]; reason: string }[] = [
  {
    key: "homeYearOne",
    texts: [" Year", "岁", "歲"],
    reason: 'English ages said "1 Years"; Chinese has no singular',
  },
  { key: "homeMonthOne", texts: [" Month", "个月", "個月"], reason: 'English ages said "1 Months"' },
  { key: "homeDayOne", texts: [" Day", "天", "天"], reason: 'English ages said "1 Days"' },
  {
    key: "toothOnBabysRight",
    texts: ["{tooth}, baby's right", "{tooth}（宝宝右侧）", "{tooth}（寶寶右側）"],
    reason: "mirrored teeth share a tip, so screen readers and the review could not tell them apart",
  },
  {
    key: "toothOnBabysLeft",
    texts: ["{tooth}, baby's left", "{tooth}（宝宝左侧）", "{tooth}（寶寶左側）"],
    reason: "as for the right side",
  },
];

const tables: [string, MessageTable, [MessageKey, string][]][] = [
  ["English", englishMessages, englishTexts],
  ["Simplified Chinese", simplifiedChineseMessages, simplifiedChineseTexts],
  ["Traditional Chinese", traditionalChineseMessages, traditionalChineseTexts],
];

it("every table holds the same keys", () => {
  const englishKeys = Object.keys(englishMessages).sort();
  expect(Object.keys(simplifiedChineseMessages).sort()).toEqual(englishKeys);
  expect(Object.keys(traditionalChineseMessages).sort()).toEqual(englishKeys);
});

describe.each(tables)("the %s table", (_language, table, texts) => {
  it.each(texts)("%s", (key, text) => {
    expect(table[key]).toBe(text);
  });
});

describe.each(mendedTexts)("$key, added because $reason,", ({ key, texts }) => {
  it("reads in the three languages", () => {
    expect(tables.map(([, table]) => table[key])).toEqual(texts);
  });
});
