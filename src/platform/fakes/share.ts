/*
 * Logs shared texts and files separately and answers from one configurable outcome.
 */
import type { ShareFile, ShareOutcome, SharePort } from "../share";

/** Records what was shared and answers with `outcome` (default "shared"). */
export class FakeShare implements SharePort {
  outcome: ShareOutcome = "shared";
  readonly texts: string[] = [];
  readonly files: { file: ShareFile; text?: string }[] = [];

  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }

  async shareFile(file: ShareFile, text?: string): Promise<ShareOutcome> {
    this.files.push({ file, text });
    // A file share never answers "copied": that outcome becomes "downloaded", while the others
    // pass through unchanged.
    return this.outcome === "copied" ? "downloaded" : this.outcome;
  }
}
