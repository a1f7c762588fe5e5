import { afterEach, beforeEach, vi } from 'vitest';
import { consoleErrors, takeConsoleErrors } from './consoleErrors';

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
  const errors = takeConsoleErrors();
  if (errors.length > 0) throw new Error(`console.error was called during the test:\n${errors.join('\n')}`);
});
