import { Injectable, inject } from '@angular/core';

import { LogService } from '../../core/log.service';

/** Log tag of the platform steps whose failures are kept until the log has started. */
export const INIT_FAILURE_TAG = 'AppComponent-init';
/** Longest wait for a start-up step the app can do without; after it, start-up goes on. */
export const OPTIONAL_STEP_TIME_LIMIT_MS = 20_000;
/** Longest wait for a step the app cannot start without; after it, the could-not-start view shows. */
export const ESSENTIAL_STEP_TIME_LIMIT_MS = 20_000;

export interface EarlyFailure {
  error: unknown;
  message: string;
}

/** A start-up step the app cannot run without has failed. */
export class EssentialStepError extends Error {
  constructor(
    readonly step: string,
    readonly failure: unknown,
  ) {
    super(`Start-up step ${step} failed`);
  }
}

/**
 * How the start-up runs its steps: a step it can do without is started or awaited (with a time
 * limit) and its failure logged, a step it cannot do without fails the start-up; failures before
 * the log has started are kept and logged once it has.
 */
@Injectable({ providedIn: 'root' })
export class StartupSteps {
  private readonly logService = inject(LogService);

  /** Failures of the platform steps before the log has started, by log tag. */
  earlyFailures: Record<string, EarlyFailure> = {};
  logStarted = false;

  recordEarlyFailure(error: unknown, message: string, tag = INIT_FAILURE_TAG): void {
    this.earlyFailures[tag] = { error, message };
  }

  flushEarlyFailures(): void {
    const failures = this.earlyFailures;
    this.earlyFailures = {};
    for (const tag of Object.keys(failures)) {
      this.logService.logError(tag, failures[tag]);
    }
  }

  /** A failure of a step the app can do without: logged (kept until the log has started). */
  logStepFailure(step: string, error: unknown): void {
    const tag = `AppComponent.init.${step}`;
    if (this.logStarted) {
      this.logService.logError(tag, { error });
    } else {
      this.recordEarlyFailure(error, `Start-up step ${step} failed.`, tag);
    }
  }

  /** Starts a step without waiting for it; its failure is logged. */
  runOptional(step: string, work: () => unknown): void {
    try {
      const result = work();
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, (error) => this.logStepFailure(step, error));
      }
    } catch (error) {
      this.logStepFailure(step, error);
    }
  }

  /** Waits for a step the app can do without, at most OPTIONAL_STEP_TIME_LIMIT_MS; a failure is logged. */
  async awaitOptional(step: string, work: () => unknown): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const running = Promise.resolve().then(work);
      const limit = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), OPTIONAL_STEP_TIME_LIMIT_MS);
      });
      const outcome = await Promise.race([running.then(() => 'done' as const), limit]);
      if (outcome === 'late') {
        this.logStepFailure(step, `No answer within ${OPTIONAL_STEP_TIME_LIMIT_MS} ms`);
        running.catch((error) => this.logStepFailure(step, error));
      }
    } catch (error) {
      this.logStepFailure(step, error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Runs a step the app cannot start without, at most ESSENTIAL_STEP_TIME_LIMIT_MS. */
  async essential<T>(step: string, work: () => Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`No answer within ${ESSENTIAL_STEP_TIME_LIMIT_MS} ms`)),
        ESSENTIAL_STEP_TIME_LIMIT_MS,
      );
    });
    try {
      return await Promise.race([Promise.resolve().then(work), late]);
    } catch (error) {
      throw new EssentialStepError(step, error);
    } finally {
      clearTimeout(timer);
    }
  }
}
