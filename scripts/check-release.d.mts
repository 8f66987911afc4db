export declare const RELEASE_MARKER: string;
export declare function checkRelease(
  platform: string,
  env: Record<string, string | undefined>,
  root?: string,
): { errors: string[]; warnings: string[] };
