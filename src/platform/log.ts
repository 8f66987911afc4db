/** The app's diagnostics: one console line each, no levels. */
export function log(line: string): void {
  console.log(line);
}
