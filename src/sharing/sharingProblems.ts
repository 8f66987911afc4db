import type { RelayProblem } from "./relayApi";
import { sharingText } from "./sharingMessages";

/** The sentence that tells the parent what went wrong. */
export function problemSentence(problem: RelayProblem): string {
  switch (problem.kind) {
    case "wrongCode":
      return sharingText("sharingErrorWrongCode");
    case "rateLimited":
      return sharingText("sharingErrorRateLimited", {
        minutes: Math.max(1, Math.ceil(problem.retryAfterSeconds / 60)),
      });
    case "tokenRefused":
      return sharingText("sharingErrorTokenRefused");
    case "familyDeleted":
      return sharingText("sharingErrorFamilyDeleted");
    case "unreachable":
      return sharingText("sharingErrorUnreachable");
    case "failed":
      return sharingText("sharingErrorFailed");
    case "noRoom":
      return sharingText("sharingErrorNoRoom");
  }
}

/** The relay's host as the consent names it. */
export function relayHost(relayUrl: string): string {
  return new URL(relayUrl).host;
}
