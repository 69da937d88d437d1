/** The page's debug log: the console, where the host's developer tools show it. */
export function debugLog(line: string): void {
  console.log(line);
}
