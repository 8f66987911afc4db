import { test as base, expect } from "@playwright/test";

export type { Browser, BrowserContext, Locator, Page, Request, Route } from "@playwright/test";
export { expect };

/** One violation of a content security policy, as the page reported it. */
interface PolicyViolation {
  directive: string;
  blocked: string;
  page: string;
}

const REPORT_BINDING = "mbReportPolicyViolation";

/**
 * The browser tests' `test`: every test fails on a content security policy violation, in any page or
 * frame of its context, and runs without the service worker unless it asks for one. The worker would
 * answer from its cache the requests that tests hold back or fail on purpose; the offline tests turn
 * it on with `test.use({ serviceWorkers: "allow" })`.
 */
export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  serviceWorkers: "block",
  policyViolations: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      await context.exposeBinding(REPORT_BINDING, (_source, violation: PolicyViolation) => {
        violations.push(violation);
      });
      await context.addInitScript((binding) => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as Record<string, (violation: PolicyViolation) => void>)[binding];
          report?.({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            page: event.documentURI,
          });
        });
      }, REPORT_BINDING);
      // Frames without script run no init script; the console still names their violations.
      context.on("console", (message) => {
        if (/Content Security Policy/i.test(message.text())) {
          violations.push({
            directive: "console",
            blocked: message.text(),
            page: message.page()?.url() ?? "",
          });
        }
      });
      await use(violations);
      expect(violations, "content security policy violations").toEqual([]);
    },
    { auto: true },
  ],
});
