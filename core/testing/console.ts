type ConsoleMethod = 'log' | 'info' | 'warn' | 'error';

/**
 * Silences the console methods named until `jest.restoreAllMocks`, keeping each call as one line, its
 * arguments joined by spaces (all but texts as JSON), for tests that read what was logged.
 */
export function captureConsole(...methods: ConsoleMethod[]): string[] {
  const lines: string[] = [];
  for (const method of methods) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
    });
  }
  return lines;
}
