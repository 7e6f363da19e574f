import { logger } from "../../../platform/logger";

/**
 * One print job at a time: a print button pressed while a job runs starts nothing. The printer dialogs'
 * later prints take the lock too.
 */
export class PrintJobLock {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `job` unless one is running (then resolves undefined at once). */
  async run<T>(job: () => Promise<T>): Promise<T | undefined> {
    if (this.running) {
      logger.info("print: a job is already running");
      return undefined;
    }
    this.running = true;
    try {
      return await job();
    } finally {
      this.running = false;
    }
  }
}

export const printJobLock = new PrintJobLock();
