/** One measurement of `npm run benchmark:sync`: it sets up what it needs, measures, and stops it all again. */
export interface BenchmarkPart {
  /** The name `--only` selects it by. */
  name: string;
  /** The figures, one line each. */
  run(): Promise<string[]>;
}
