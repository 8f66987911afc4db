import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { version } from "../../package.json";
import { buildSettings } from "../config";

/** The installed app's version name and build number, as the platform reports them. */
export interface AppVersionInfo {
  versionName: string;
  buildNumber: string;
}

/**
 * Native shells answer from the installed package. A browser has no installed package, so it gets
 * the version of package.json and the build number fixed when this bundle was built.
 */
export async function appVersionInfo(): Promise<AppVersionInfo> {
  if (!Capacitor.isNativePlatform()) return { versionName: version, buildNumber: buildSettings.buildNumber };
  const info = await App.getInfo();
  return { versionName: info.version, buildNumber: info.build };
}

/**
 * The address the app itself was loaded from, to resolve its own paths against. The whole address
 * rather than `origin`, which a browser may give as "null" for the iOS shell's capacitor:// scheme.
 */
export function appAddress(): string {
  return window.location.href;
}
