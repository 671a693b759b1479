// Console lines a test wants to read, kept out of the test output.

export type ConsoleCapture = {
  /** Every captured line, the arguments of one call joined by a space, in call order. */
  readonly lines: string[];
  /** Forgets the lines captured so far. */
  clear(): void;
};

function lineOf(args: readonly unknown[]): string {
  return args.map((arg) => (typeof arg === 'string' ? arg : arg instanceof Error ? arg.message : String(arg))).join(' ');
}

/**
 * Captures `console[method]` for every test of the calling file (or `describe` block): fresh lines before each
 * test, the real console back after each. Call at the top level:
 *   const log = captureConsole();
 *   ... expect(log.lines).toContain('PLAY DONE')
 */
export function captureConsole(method: 'log' | 'error' | 'warn' = 'log'): ConsoleCapture {
  const lines: string[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    lines.length = 0;
    spy = jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(lineOf(args));
    });
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = undefined;
  });
  return {
    lines,
    clear: () => {
      lines.length = 0;
    },
  };
}
