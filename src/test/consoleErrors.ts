export const consoleErrors: unknown[][] = [];

/** Hands over the errors logged so far in this test and forgets them. */
export function takeConsoleErrors(): string[] {
  const taken = consoleErrors.map((a) => a.map(String).join(' '));
  consoleErrors.length = 0;
  return taken;
}
