import { ErrorHandler, Injectable, PendingTasks, inject } from '@angular/core';

import { nextTask } from '../../start/yielding';

/**
 * The parts of the screen that are built after the rest of it, each in a task of its own and in the
 * order they were handed in, so that no single task builds the whole screen. Until the last is
 * built the app counts as busy, so whatever waits for a settled app waits for them.
 */
@Injectable({ providedIn: 'root' })
export class LaterParts {
  private readonly pendingTasks = inject(PendingTasks);
  private readonly errors = inject(ErrorHandler);
  private last: Promise<void> = Promise.resolve();

  /** Runs `build` in a later task, after every part handed in before it. */
  add(build: () => void): void {
    const done = this.pendingTasks.add();
    this.last = this.last
      .then(nextTask)
      .then(build)
      .catch((error: unknown) => this.errors.handleError(error))
      .finally(done);
  }
}
