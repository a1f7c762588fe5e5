import { afterEach, beforeEach, vi } from 'vitest';
import { consoleErrors } from './consoleErrors';

// An error written to the log during a test is a fault the test must not hide.
// A test that expects one takes it with takeConsoleErrors().
beforeEach(() => {
  consoleErrors.length = 0;
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
});
afterEach(() => {
  vi.mocked(console.error).mockRestore();
  if (consoleErrors.length > 0) {
    const text = consoleErrors.map((a) => a.map(String).join(' ')).join('\n');
    consoleErrors.length = 0;
    throw new Error(`console.error was called during the test:\n${text}`);
  }
});
