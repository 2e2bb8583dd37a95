import { Injectable, inject } from '@angular/core';

/**
 * The editors of one rendered record that are still filling in their first answers (defaults,
 * sticky values and profile values arrive asynchronously). Each form renderer provides one; an
 * editor registers its start, and a renderer inside another (a sub-form row) hands every start on
 * to the outer one, so that the screen can wait for the whole record before it reads the answers.
 */
@Injectable()
export class FieldInitTracker {
  private readonly outer = inject(FieldInitTracker, { optional: true, skipSelf: true });
  private readonly pending = new Set<Promise<unknown>>();

  /** Registers an editor's start; a start that fails counts as done (the editor logs its own failures). */
  track<T>(start: Promise<T>): Promise<T> {
    const done = start.then(
      () => undefined,
      () => undefined,
    );
    this.pending.add(done);
    void done.then(() => this.pending.delete(done));
    this.outer?.track(done);
    return start;
  }

  /** Whether some editor is still starting. */
  get busy(): boolean {
    return this.pending.size > 0;
  }

  /** Resolves once every registered start has finished, starts registered meanwhile included. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) {
      await Promise.all([...this.pending]);
    }
  }
}

/** Registers an editor's start with the tracker of its renderer, when it has one. */
export function trackFieldInit<T>(tracker: FieldInitTracker | null, start: Promise<T>): Promise<T> {
  return tracker ? tracker.track(start) : start;
}
