import type { ConfirmationArgs } from "./confirmation-args";

export type { ConfirmationArgs };

// The way into the sale from the catalogue screens: the sale's data and its opener, so that those screens need
// nothing of the sale's module but this. The sale's code is fetched when the first sale opens.

/** Pushes the sale's confirmation page with its data (the page owns its controller and back guard). */
export function openConfirmation(args: ConfirmationArgs): Promise<unknown> {
  return import("../../modules/sale/confirmation/open").then((m) => m.pushConfirmation(args));
}
