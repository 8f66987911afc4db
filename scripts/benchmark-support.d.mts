// The parts of benchmark-support.mjs that TypeScript benchmarks use.
import type { Browser } from "@playwright/test";

export const basePort: number;
export function launchBrowser(): Promise<Browser>;
export function serveDirectory(
  directory: string,
  port: number,
  extraPages?: Record<string, string>,
): Promise<{ origin: string; close(): Promise<void> }>;
