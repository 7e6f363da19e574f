/** The system clipboard (write only: the app never reads what the user copied elsewhere). */
export interface ClipboardPort {
  /** False where the page cannot write to the clipboard (no Clipboard API, or not a secure context). */
  readonly available: boolean;
  /** Puts `text` on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}

export class ClipboardUnavailableError extends Error {
  override readonly name = "ClipboardUnavailableError";

  constructor() {
    super("The clipboard cannot be written here");
  }
}

export interface ClipboardNavigator {
  clipboard?: { writeText?(text: string): Promise<void> };
}

/** The asynchronous Clipboard API. */
export class BrowserClipboard implements ClipboardPort {
  constructor(
    private readonly nav: ClipboardNavigator | undefined = globalThis.navigator as ClipboardNavigator | undefined,
  ) {}

  get available(): boolean {
    return typeof this.nav?.clipboard?.writeText === "function";
  }

  async writeText(text: string): Promise<void> {
    if (!this.available) throw new ClipboardUnavailableError();
    await this.nav!.clipboard!.writeText!(text);
  }
}

let shared: ClipboardPort | undefined;

/** The process-wide clipboard: the one main.tsx set, else the browser's. */
export function clipboardPort(): ClipboardPort {
  shared ??= new BrowserClipboard();
  return shared;
}

export function setClipboardPort(port: ClipboardPort | undefined): void {
  shared = port;
}
