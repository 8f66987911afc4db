export declare const WEB_AD_SETTINGS: readonly string[];
export declare function sampleReason(name: string, value: string | undefined): string | undefined;
export declare function releaseProblems(
  env: Record<string, string | undefined>,
  names: readonly string[],
): string[];
