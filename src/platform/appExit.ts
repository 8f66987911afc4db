import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** True inside the Android or iOS shell, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Asks the platform to close the app. Only the native shells can; a browser page cannot close itself. */
export async function exitApp(): Promise<void> {
  await App.exitApp();
}

/** What a browser shows in place of the app once it has been left, in the app's language. */
export interface LeftAppTexts {
  /** That the page can be closed now. */
  note: string;
  /** The button that starts the app again. */
  back: string;
}

/**
 * Leaves the app at the user's request. The native shells close it. A browser page cannot close
 * itself, so the app is taken off the page (nothing of it runs on) and a note says that the page may
 * be closed, with a button that starts the app again.
 */
export async function leaveApp(texts: LeftAppTexts): Promise<void> {
  if (isNativePlatform()) {
    await exitApp();
    return;
  }
  const page = document.createElement("main");
  page.className = "mb-left-app";
  const note = document.createElement("p");
  note.textContent = texts.note;
  const back = document.createElement("button");
  back.type = "button";
  back.textContent = texts.back;
  back.addEventListener("click", () => window.location.reload());
  page.append(note, back);
  document.body.replaceChildren(page);
  back.focus();
}
