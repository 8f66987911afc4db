/** Every key the app keeps in the device store. The texts are the stored names: never change them. */
export const StoreKeys = {
  ALL_USERS_KEY: "ALL_USERS_KEY",
  /** The last stored baby list that could not be read in full, kept so that nothing is lost. */
  ALL_USERS_BACKUP_KEY: "ALL_USERS_BACKUP_KEY",
  SELECTED_USER_ID_KEY: "SELECTED_USER_ID_KEY",
  COMMON_SHOW_AD_KEY: "COMMON_SHOW_AD_KEY",
  WELCOME_VERSION_KEY: "WELCOME_VERSION_KEY",
  APP_LAUNCH_TIMES_KEY: "APP_LAUNCH_TIMES_KEY",
  /** The copies of the baby list kept before an import or a restore, each with its time. */
  ALL_USERS_KEPT_COPIES_KEY: "ALL_USERS_KEPT_COPIES_KEY",
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
