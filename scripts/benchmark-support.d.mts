// The types of benchmark-support.mjs, for the TypeScript benchmarks and the checked scripts.
import type { Browser, BrowserContext, Page } from "@playwright/test";

export interface Build {
  label: string;
  directory: string;
}

export function readOptions(defaultRuns: number): { runs: number; builds: Build[] };
export const basePort: number;
export function buildPort(index: number): number;
export function serveDirectory(
  directory: string,
  port: number,
  extraPages?: Record<string, string | (() => string)>,
): Promise<{ origin: string; close(): Promise<void> }>;
export function launchBrowser(): Promise<Browser>;
export function newPhonePage(
  browser: Browser,
  rate: number,
  // biome-ignore lint/suspicious/noExplicitAny: an init script takes whatever argument it is given.
  initScript?: ((argument: any) => void) | { path?: string; content?: string },
  initArgument?: unknown,
): Promise<{ context: BrowserContext; page: Page }>;
export function returningParentSeed(options: {
  babyCount: number;
  recordedTeeth?: number;
  kept?: Record<string, string>;
}): void;
export function median(values: readonly number[]): number;
export function summary(values: readonly number[]): string;
export function kilobytes(bytes: number): string;
export function serveBuilds(
  builds: readonly Build[],
  extraPages?: Record<string, string | (() => string)>,
): Promise<{ servers: (Build & { origin: string })[]; close(): Promise<void> }>;
