/**
 * Records the failures that the app leaves unhandled on purpose, so that a test asserts them instead
 * of letting the test run print them. Under zone.js they reach the runtime's report as a console error
 * line holding the failure alone (zone.js) or after "ERROR" (Angular's error handler); any other
 * console error still prints.
 */
export class UnhandledFailures {
  /** The failures reported, oldest first. */
  readonly reasons: unknown[] = [];
  private readonly print = console.error.bind(console);
  private readonly consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const reason = args.length === 1 ? args[0] : args.length === 2 && args[0] === 'ERROR' ? args[1] : undefined;
    // Errors, and failures such as Angular's HttpErrorResponse that carry a message without being one.
    if (typeof reason === 'object' && reason !== null && 'message' in reason) this.reasons.push(reason);
    else this.print(...args);
  });

  /** The messages of the recorded failures. */
  messages(): string[] {
    return this.reasons.map((reason) => String((reason as { message: unknown }).message));
  }

  stop(): void {
    this.consoleError.mockRestore();
  }
}
