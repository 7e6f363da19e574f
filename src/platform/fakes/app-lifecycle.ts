/*
 * Holds observers in a set and passes each emitted state to them synchronously.
 */
import type { AppLifecycleObserver, AppLifecyclePort, AppLifecycleState } from "../app-lifecycle";

/** A lifecycle the tests drive by hand. */
export class FakeAppLifecycle implements AppLifecyclePort {
  readonly observers = new Set<AppLifecycleObserver>();

  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  emit(state: AppLifecycleState): void {
    // Loops over a copy, so observers added or removed during a call don't alter this round.
    for (const o of [...this.observers]) o(state);
  }
}
