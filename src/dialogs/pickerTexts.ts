import type { LocaleName } from "../l10n";

export interface PickerTexts {
  /** The picker's language, as the calendar's month and weekday names need it. */
  locale: string;
  cancel: string;
  confirm: string;
  /** Empties a recorded date. */
  clear: string;
  /** The picker dialog's accessible name. */
  label: string;
}

// The picker's button texts, which the app's message tables do not carry.
export const pickerTexts: Record<LocaleName, PickerTexts> = {
  en: { locale: "en", cancel: "Cancel", confirm: "OK", clear: "Clear", label: "Choose a date" },
  zh: { locale: "zh-Hans", cancel: "取消", confirm: "确定", clear: "清除", label: "选择日期" },
  zh_Hans: { locale: "zh-Hans", cancel: "取消", confirm: "确定", clear: "清除", label: "选择日期" },
  zh_Hant: { locale: "zh-Hant", cancel: "取消", confirm: "確定", clear: "清除", label: "選擇日期" },
};
