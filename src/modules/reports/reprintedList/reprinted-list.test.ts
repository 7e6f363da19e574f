/*
 * Tests the reprint list in three layers: the request and how its replies are judged, the shared
 * text, and the controller's printing and sharing. The repo runs against a faked post function,
 * the text builder is called directly, and the controller gets a scripted repo with recorders for
 * prints, shares and dialogs, so no test needs a network or a printer.
 */
import { describe, expect, it, vi } from "vitest";
import { isTransportError } from "../../../app/data/dio-helper";
import type { ProductHiveModel } from "../../../core/catalogue";
import { captureLog } from "../../../platform/logger";
import type { VoucherLike } from "../historyShared/order-records";
import {
  fakePost,
  fixedContext,
  productRecord,
  recordingFeedback,
  replyOf,
  statusOnly,
} from "../historyShared/testing/fakes";
import { ReprintedListController } from "./controller";
import { ReprintedListRepoImplement } from "./repo";
import { reprintShareText } from "./share-text";

const product = productRecord;
/**
 * Wraps the key in angle brackets, so the expected texts show which words went through
 * translation.
 */
const t = (key: string) => `<${key}>`;

describe("reprint list request", () => {
  it("code 55 with the terminal serial and the client's default headers; vouchers in reply order", async () => {
    // The second element is an empty object. It still yields a voucher, whose serial reads as
    // undefined, so the result keeps the length and order of the reply.
    const { post, sent } = fakePost(replyOf('{"body":{"vouchers":[{"voucherInfo":{"voucherSerialNo":"S1"}},{}]}}'));
    const vouchers = await new ReprintedListRepoImplement({
      post,
      context: fixedContext,
    }).getReprintedList();
    expect(vouchers.map((v) => v.voucherInfo?.voucherSerialNo)).toEqual(["S1", undefined]);
    // Undefined headers mean that the repo passed none of its own, which leaves the client's
    // defaults in force.
    expect([sent[0].path, (sent[0].data.header as Record<string, unknown>).msgCode, sent[0].headers]).toEqual([
      "processAPI/downloadReprintedVouchers",
      55,
      undefined,
    ]);
    expect(sent[0].data.body).toEqual({ terminalSerial: "SN-1" });
  });

  // The list is empty for all three codes; they differ in the message: none for 1, an info for 0,
  // an error for 101.
  it.each([
    [1, []],
    [0, ["info:d"]],
    [101, ["error:d"]],
  ])("a body-less reply with code %s shows %o", async (code, shown) => {
    const feedback = recordingFeedback();
    const repo = new ReprintedListRepoImplement({
      post: fakePost(statusOnly(code)).post,
      context: fixedContext,
      feedback,
    });
    expect(await repo.getReprintedList()).toEqual([]);
    expect(feedback.shown).toEqual(shown);
  });

  it("a reply outside HTTP 200 is the client's transport error", async () => {
    const repo = new ReprintedListRepoImplement({
      post: fakePost(replyOf("{}", 500)).post,
      context: fixedContext,
    });
    // The catch turns the rejection into true or false. Had the call resolved, the value would be
    // an array and the comparison with true would fail.
    await expect(repo.getReprintedList().catch((e) => isTransportError(e))).resolves.toBe(true);
  });
});

describe("reprint list share text", () => {
  // The fields come last in the spread, so a case can add to the defaults or override them.
  const v = (fields: Record<string, unknown>): VoucherLike => ({
    voucherInfo: {
      voucherSerialNo: "S1",
      voucherExpieredDate: "2025",
      denominationInfo: "Zain 5000",
      voucherTransDate: "01/05/2024",
      ...fields,
    },
  });
  // The opening lines shared by the three cases: product name, denomination, the mobile number
  // passed as "077", and the date.
  const head = "<product>: Zain\nZain 5000\n<authentication_mobile_number>: 077\n<date>: 01/05/2024\n";

  it.each([
    [
      "without a second PIN or ticket texts: ends with the hyphen line",
      v({}),
      product({ localName: "Zain" }),
      `${head}[PIN: 1111]\n[SN: S1]\n[EXP: 2025]\n----------------------`,
    ],
    [
      "with a second PIN, undecrypted on its own line",
      v({ voucherPin2: "P2" }),
      product({ localName: "Zain" }),
      `${head}[PIN: 1111]\n[PIN2: P2]\n[SN: S1]\n[EXP: 2025]\n----------------------`,
    ],
    [
      "ticket texts trimmed after the four spaces",
      v({}),
      product({ localName: "Zain", ticketText1: " Dial *101# ", ticketText3: "Thanks" }),
      `${head}[PIN: 1111]\n[SN: S1]\n[EXP: 2025]\n----------------------\n    Dial *101#\nThanks`,
    ],
  ])("%s", (_label, voucher, p, text) => {
    expect(reprintShareText(voucher, "1111", p, "077", t)).toBe(text);
  });
});

describe("reprint list screen", () => {
  // Builds a controller over scripted replies: each load takes the next entry, and an Error entry
  // makes that load fail. printedCount is what the printer reports for every job.
  function screen(lists: (VoucherLike[] | Error)[], printedCount = 1) {
    const getReprintedList = vi.fn(async () => {
      // The last entry is not removed, so further loads repeat it instead of running out.
      const next = lists.length > 1 ? lists.shift()! : lists[0];
      if (next instanceof Error) throw next;
      return next;
    });
    const printed: unknown[][] = [];
    const shared: string[] = [];
    const dialogs: string[] = [];
    const c = new ReprintedListController({
      repo: { getReprintedList },
      products: () => [product({ id: 1, localName: "Zain" }), product({ id: 2, localName: "Asia" })],
      terminal: () => ({ allowShareOption: true, hasPrinter: true, mobileNo: "077" }),
      dealer: () => ({}),
      printing: {
        reprintListVoucher: async (_d: unknown, p: unknown, v: unknown) => {
          printed.push([p, v]);
          return printedCount;
        },
      } as never,
      // Yields no PIN, which drives a share onto the failure text.
      decrypt: async () => undefined,
      sharing: () => ({ shareText: async (x) => void shared.push(x), copyText: async () => {} }),
      errorDialog: (m) => dialogs.push(m),
      translate: t,
    });
    return { c, getReprintedList, printed, shared, dialogs };
  }
  const a = { voucherInfo: { productId: 1, voucherSerialNo: "A" } };
  const b = { voucherInfo: { productId: 2, voucherSerialNo: "B" } };

  it("a print reloads the list however the printer was reached; a failed reload keeps the list and ends loading", async () => {
    const log = captureLog();
    // The opening load gets both vouchers, the reload after the first print gets only b, and the
    // reload after the second print fails.
    const s = screen([[a, b], [b], new Error("offline")]);
    await s.c.onInit();
    await s.c.print(0);
    expect(s.c.vouchers).toEqual([b]);
    // Index 0 now means b, since the first reload removed a; hence "Asia" as the second printed
    // product. The failed reload then leaves [b] standing.
    await s.c.print(0);
    expect([s.c.vouchers, s.c.isLoading]).toEqual([[b], false]);
    expect(
      s.printed.map(([p, v]) => [(p as ProductHiveModel).localName, (v as VoucherLike).voucherInfo?.voucherSerialNo]),
    ).toEqual([
      ["Zain", "A"],
      ["Asia", "B"],
    ]);
    log.stop();
  });

  it("an unprinted job leaves the list; a voucher of no catalogue product says so and does nothing", async () => {
    // The printer reports 0 copies here, and product 99 is not among the catalogue's ids 1 and 2.
    const s = screen([[a, { voucherInfo: { productId: 99 } }]], 0);
    await s.c.onInit();
    await s.c.print(0);
    // The one call is the load from onInit; a count of 0 starts no reload.
    expect(s.getReprintedList).toHaveBeenCalledOnce();
    // Printing and sharing each look the product up, so the dialog appears twice, while the single
    // recorded job is the earlier print of index 0.
    await s.c.print(1);
    await s.c.shareTransaction(1);
    expect([s.printed.length, s.shared.length, s.dialogs]).toEqual([
      1,
      0,
      ["productNotInCatalogue", "productNotInCatalogue"],
    ]);
  });

  it("a share carries its own voucher's product and the failed PIN text", async () => {
    const s = screen([[a, b]]);
    await s.c.onInit();
    // Index 1 is b with product 2, so the text has to open with "Asia"; a lookup tied to the first
    // voucher would give "Zain".
    await s.c.shareTransaction(1);
    expect(s.shared[0]).toMatch(/^<product>: Asia\n/);
    expect(s.shared[0]).toContain("[PIN: Error in decrypting]");
  });
});
