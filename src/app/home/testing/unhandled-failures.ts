/**
 * Records the failures that the app leaves unhandled on purpose, so that a test asserts them instead
 * of letting the test run print them. A promise the app leaves rejected reaches the browser's
 * report of unhandled rejections; a failure inside Angular reaches its error handler, which prints
 * it after "ERROR". Any other console error still prints.
 */
export class UnhandledFailures {
  /** The failures reported, oldest first. */
  readonly reasons: unknown[] = [];
  private readonly print = console.error.bind(console);
  private readonly onRejection = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    this.reasons.push(event.reason);
  };
  private readonly consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // The test runner prints a rejection that a listener of the page's own took as the event itself.
    if (args.length === 1 && args[0] instanceof PromiseRejectionEvent) return;
    const reason = args.length === 1 ? args[0] : args.length === 2 && args[0] === 'ERROR' ? args[1] : undefined;
    // Errors, and failures such as Angular's HttpErrorResponse that carry a message without being one.
    if (typeof reason === 'object' && reason !== null && 'message' in reason) this.reasons.push(reason);
    else this.print(...args);
  });

  constructor() {
    window.addEventListener('unhandledrejection', this.onRejection);
  }

  /** The messages of the recorded failures. */
  messages(): string[] {
    return this.reasons.map((reason) => String((reason as { message: unknown }).message));
  }

  stop(): void {
    window.removeEventListener('unhandledrejection', this.onRejection);
    this.consoleError.mockRestore();
  }
}
