/** The locales the message tables are kept for; "zh" is Chinese with no script named. */
export type LocaleName = "en" | "zh" | "zh_Hans" | "zh_Hant";
