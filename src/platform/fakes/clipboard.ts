import { type ClipboardPort, ClipboardUnavailableError } from "../clipboard";

/** An in-memory clipboard; `available` false makes every write fail as an unsupported browser's would. */
export class FakeClipboard implements ClipboardPort {
  available = true;
  text: string | undefined;
  /** Every text written, in order. */
  readonly writes: string[] = [];
  failWrite: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (!this.available) throw new ClipboardUnavailableError();
    if (this.failWrite) throw this.failWrite;
    this.text = text;
    this.writes.push(text);
  }
}
