import type { TicketArt } from "./art";
import type { LabelTable } from "./labels";
import type { DealerFacts, TerminalFacts } from "./records";

/** What every ticket reads besides its own records. */
export interface TicketSources {
  labels: LabelTable;
  printingLang: string;
  terminal: TerminalFacts;
  /** The cached dealer record, when there is one. */
  dealer: DealerFacts | undefined;
  now: Date;
  art: TicketArt;
}

/** A value written into a line through its text form; absent is the empty text. */
export function textOf(v: unknown): string {
  return v == null ? "" : String(v);
}

/** The "merchant id - Latin name" line of a ticket; none without a merchant id. */
export function merchantLine(src: TicketSources): string | undefined {
  const t = src.terminal;
  return t.merchantId == null ? undefined : `${t.merchantId} - ${textOf(t.latinName)}`;
}
