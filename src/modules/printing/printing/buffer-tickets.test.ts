/*
 * Checks that voucher tickets written one after another through one generator share work without
 * changing their bytes. Stub art records each text it is asked to draw, and a job that reuses one
 * sources object is compared with one given new sources for every ticket. Two further tests make a
 * ticket fail, before or after its first commands, and then compare the next ticket on the same
 * generator with one from a new generator.
 */
import { describe, expect, it } from "vitest";
import type { Bitmap } from "../../../core/print/raster";
import type { TicketArt } from "./art";
import { type BufferVoucherTicket, bufferGenerator, voucherTicketBytes } from "./buffer-tickets";
import { labelTableFor } from "./labels";
import type { TicketSources } from "./sources";
import { DEALER, denomination, product, TERMINAL } from "./testing/fixtures";

function bitmap(width: number, height: number, shade: number): Bitmap {
  const data = new Uint8Array(width * height * 4).fill(shade);
  // Every fourth byte is alpha; it is set back to opaque because the fill above wrote the shade
  // there too.
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { width, height, data };
}

/** Art whose picture depends on its text, counting what it was asked to draw. */
function countingArt(drawn: string[]): TicketArt {
  return {
    block: async (text) => {
      drawn.push(text);
      // The height follows the text length, so "شكرا\n" (5 characters) gives 7 rows and a picture
      // of a text with another length shows up in the bytes.
      return { png: new Uint8Array(), bitmap: bitmap(16, 2 + text.length, 10) };
    },
    barcodeBox: async () => ({ png: new Uint8Array(), bitmap: bitmap(16, 2, 10) }),
  };
}

/**
 * Each call returns a new object, and job facts are kept by the identity of that object, so
 * calling this again makes even the same generator start afresh.
 */
const sourcesWith = (art: TicketArt): TicketSources => ({
  labels: labelTableFor("en"),
  printingLang: "en",
  terminal: TERMINAL,
  dealer: DEALER,
  now: new Date(2026, 0, 31),
  art,
});

const sold = product({
  rechargePrefix: "*133*",
  ticketText1: "Dial the code",
  ticketText2: "اتصل بالرقم",
  ticketText6: "Thank you",
  ticketText7: "شكرا",
});

const dealerLogo = bitmap(24, 4, 240);

/**
 * `fields` is spread last, so an explicit `denomination: undefined` removes the default one. Only
 * ticket 1 is a re-print unless overridden.
 */
const ticket = (i: number, p = sold, fields: Partial<BufferVoucherTicket> = {}): BufferVoucherTicket => ({
  voucher: { voucherInfo: { voucherSerialNo: `SN${i}`, voucherTransDate: "31/01/2026 13:05:09" } },
  product: p,
  denomination: denomination(),
  reprint: i === 1,
  pin: `12345678901${i}`,
  dealerLogo,
  ...fields,
});

async function job(g: ReturnType<typeof bufferGenerator>, src: () => TicketSources, tickets: BufferVoucherTicket[]) {
  const out: number[] = [];
  for (const t of tickets) out.push(...(await voucherTicketBytes(g, src(), t)));
  return out;
}

describe("voucher tickets of one job", () => {
  it("draws each ticket-text picture once a job, with the bytes of drawing it on every ticket", async () => {
    const other = product({ ticketText2: "منتج آخر" });
    const tickets = [
      ticket(0),
      ticket(1),
      ticket(2),
      ticket(3, other),
      // what a ticket shares with the others of its job changes: logos, denomination, its name and barcode
      ticket(4, sold, { dealerLogo: undefined, vendorLogo: bitmap(8, 3, 0) }),
      ticket(5, sold, { denomination: undefined }),
      ticket(6, sold, { denomination: denomination({ latinName: "", denominationBarcode: "12345" }) }),
      ticket(7, other, { reprint: true }),
      ticket(8),
    ];
    const drawn: string[] = [];
    const src = sourcesWith(countingArt(drawn));
    const everyTime: string[] = [];
    // new sources for every ticket: nothing carried over from the ticket before
    const reference = await job(bufferGenerator(), () => sourcesWith(countingArt(everyTime)), tickets);
    expect(await job(bufferGenerator(), () => src, tickets)).toEqual(reference);
    expect(drawn).toEqual(["اتصل بالرقم\n", "شكرا\n", "منتج آخر\n"]);
    // Seven tickets of `sold` with two pictures each, plus two of `other` with one: 7 × 2 + 2 =
    // 16.
    expect(everyTime).toHaveLength(16);
  });

  it("leaves neither bytes nor style changes behind when a picture fails; the next ticket draws it", async () => {
    let fail = true;
    const art = countingArt([]);
    const src = sourcesWith({
      ...art,
      // `fail` is read at each call, so the same sources object, and with it the job's facts,
      // serves both the failing and the working attempt.
      block: (text, style) => (fail ? Promise.reject(new Error("no canvas")) : art.block(text, style)),
    });
    const g = bufferGenerator();
    await expect(voucherTicketBytes(g, src, ticket(0))).rejects.toThrow("no canvas");
    fail = false;
    const fresh = await voucherTicketBytes(bufferGenerator(), sourcesWith(countingArt([])), ticket(0));
    expect(await voucherTicketBytes(g, src, ticket(0))).toEqual(fresh);
  });

  it("writes a ticket whole after one failed part way through its job", async () => {
    const src = sourcesWith(countingArt([]));
    const g = bufferGenerator();
    // a PIN the QR code cannot carry fails the ticket after its first shared commands were written
    await expect(voucherTicketBytes(g, src, ticket(0, sold, { pin: "١٢٣", reprint: false }))).rejects.toThrow();
    // The longer date moves the shared commands after it to a later place in the buffer than in
    // the failed ticket, so replaying them from their old position would show.
    const longer = ticket(2, sold, {
      voucher: { voucherInfo: { voucherSerialNo: "SN2", voucherTransDate: "31/01/2026 13:05:09 and some more" } },
    });
    const fresh = await voucherTicketBytes(bufferGenerator(), sourcesWith(countingArt([])), longer);
    expect([...(await voucherTicketBytes(g, src, longer))]).toEqual([...fresh]);
  });
});
