import type { AppVersionInfo } from "../platform";

/** "V 1.0.0 (7)"; until the platform has answered, "-.-.-" and "-" stand in. */
export function versionText(info: AppVersionInfo | undefined): string {
  return `V ${info?.versionName ?? "-.-.-"} (${info?.buildNumber ?? "-"})`;
}

/**
 * Asks once and hands the answer on, unless the returned cancel ran first: a page that has closed
 * must not be redrawn. A failed request leaves the page without an answer, so the placeholders stay.
 */
export function requestVersionInfo(
  request: () => Promise<AppVersionInfo>,
  onAnswer: (info: AppVersionInfo) => void,
  onFailure: (error: unknown) => void,
): () => void {
  let open = true;
  request().then(
    (info) => {
      if (open) onAnswer(info);
    },
    (error: unknown) => {
      if (open) onFailure(error);
    },
  );
  return () => {
    open = false;
  };
}
