/** States of the app's lifecycle, as the observers are told them. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** The app's lifecycle: observers hear every change (a page in a browser: its visibility). */
export interface AppLifecyclePort {
  /** Returns the removal. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

export interface VisibilityDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

/** The page's visibility: visible again is "resumed", hidden is "paused". */
export class BrowserAppLifecycle implements AppLifecyclePort {
  constructor(private readonly doc: VisibilityDocument | undefined = globalThis.document) {}

  addObserver(observer: AppLifecycleObserver): () => void {
    const doc = this.doc;
    if (!doc) return () => {};
    const listener = () => observer(doc.visibilityState === "visible" ? "resumed" : "paused");
    doc.addEventListener("visibilitychange", listener);
    return () => doc.removeEventListener("visibilitychange", listener);
  }
}
