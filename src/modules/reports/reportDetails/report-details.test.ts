/*
 * Tests the report requests, the records with their totals, and the controller of the report
 * screen, with no server behind them. The request tests run the real repo over a fake post that
 * records what was sent and answers with prepared replies. The controller tests go the other way:
 * they replace the repo with small functions and fix the clock, so that default periods are
 * predictable. Replies that the test settles by hand decide which of two overlapping loads
 * finishes first.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../app/data/api-exception";
import { formatDecimal } from "../../../core/format";
import { captureLog } from "../../../platform/logger";
import { fakePost, fixedContext, recordingFeedback, replyOf, statusOnly } from "../historyShared/testing/fakes";
import { ReportDetailsController } from "./controller";
import { BalanceTransaction, transfersTotal } from "./received-transfer-balance-report";
import { ReportPaths, type ReportsRepo, ReportsRepoImplement } from "./repo";
import { ReportTransaction, salesTotal } from "./transaction-model";

/**
 * Builds a reply that has both a status and a body; a non-zero `code` therefore means an error
 * status that still carries rows.
 */
const rowsReply = (rows: unknown[], code = 0) =>
  replyOf(JSON.stringify({ header: { status: { code, desc: "d" } }, body: { transactions: rows } }));

/**
 * Gives each caller its own repo, sent list and feedback, so messages and requests do not leak
 * between cases.
 */
function repoWith(...replies: Parameters<typeof fakePost>) {
  const { post, sent } = fakePost(...replies);
  const feedback = recordingFeedback();
  const repo = new ReportsRepoImplement({ post, context: fixedContext, token: async () => "TOKEN", feedback });
  return { repo, sent, feedback };
}

describe("report requests", () => {
  it.each([
    ["getSummarySales", 63, ReportPaths.getSummarySalesReport],
    ["getClosedCash", 141, ReportPaths.getCloseCashReport],
    ["getSentTrasferBalanceReport", 71, ReportPaths.getTransferBalanceReport],
    ["getReceviedTrasferBalance", 69, ReportPaths.getReceivedTransferBalanceReport],
  ] as const)("%s: code %s, the end first and the start second, own headers", async (op, code, path) => {
    const { repo, sent } = repoWith(rowsReply([]));
    // The end, 02/05, goes in first; swapped arguments would show up as 02/05 under `fromDate` in
    // the body check.
    await repo[op]("02/05/2024", "01/05/2024");
    expect(sent[0].path).toBe(path);
    expect(sent[0].headers).toEqual({ authorization: "TOKEN", sender: "SN-1" });
    const header = sent[0].data.header as Record<string, unknown>;
    expect([header.msgCode, header.lang]).toEqual([code, "ur"]);
    // Compared as text because `toEqual` ignores the order of keys, and the order is part of what
    // is checked.
    expect(JSON.stringify(sent[0].data.body)).toBe(
      JSON.stringify({ fromDate: "01/05/2024", toDate: "02/05/2024", terminalSerial: "SN-1" }),
    );
  });

  it("the vendor report sends the vendor id as text between the dates and the serial", async () => {
    const { repo, sent } = repoWith(rowsReply([]));
    await repo.getDetailsSalesReport("02/05/2024", "01/05/2024", 12);
    expect(JSON.stringify(sent[0].data.body)).toBe(
      JSON.stringify({ fromDate: "01/05/2024", toDate: "02/05/2024", vendorId: "12", terminalSerial: "SN-1" }),
    );
  });

  // Of the codes tried, 1 stays silent, 0 and 2 show the description as information, and 101 shows
  // it as an error. The rows are empty in all four cases.
  it.each([
    [0, ["info:d"]],
    [1, []],
    [2, ["info:d"]],
    [101, ["error:d"]],
  ])("a body-less reply with code %s shows %o and gives no rows", async (code, shown) => {
    const { repo, feedback } = repoWith(statusOnly(code));
    expect(await repo.getSummarySales("a", "b")).toEqual([]);
    expect(feedback.shown).toEqual(shown);
  });

  it("a body with an error code still gives its rows; a row without details has none", async () => {
    const { repo } = repoWith(
      rowsReply([{ transactionInfo: { total: 5, description: "A" } }, {}, { transactionInfo: null }], 150),
    );
    // Code 150 does not discard the body. An empty row and a row with null details both stay in
    // the list, so three rows go in and three come out.
    const rows = await repo.getSummarySales("a", "b");
    expect(rows.map((r) => r.transactionInfo?.description)).toEqual(["A", undefined, undefined]);
  });

  it.each([
    ["HTTP 500", replyOf("{}", 500), ApiException],
    ["no reply", undefined, Error],
    ["a body without rows", replyOf('{"body":{}}'), TypeError],
    ["a transfer source that is no text", rowsReply([{ transactionInfo: { transSource: 5 } }]), TypeError],
    ["a transfer amount that is no number", rowsReply([{ transactionInfo: { transAmount: "12a" } }]), Error],
  ])("%s fails the load", async (_label, reply, error) => {
    const { repo } = repoWith(reply);
    // A failure has to reject rather than give an empty list, because the controller keeps its old
    // rows on a failed load but would replace them with an empty result.
    await expect(repo.getReceviedTrasferBalance("a", "b")).rejects.toBeInstanceOf(error);
  });
});

describe("report records and totals", () => {
  it.each([
    [1500, 1500],
    ["1500", 1500],
    [null, 0],
    [undefined, 0],
    [2500.25, 2500.25],
  ])("a transfer amount of %o reads as %s", (transAmount, value) => {
    // Reads through the outer record, so the step into the nested details is covered along with
    // the number parsing.
    expect(BalanceTransaction.fromMap({ transactionInfo: { transAmount } }).transactionInfo?.transAmount).toBe(value);
  });

  // An undefined total becomes a row that has details but no total. In the first case 1000 +
  // 2500.5 gives 3500.5, shown with a thousands separator.
  it.each([
    ["close-cash totals 1000 and 2500.5 and one without", [1000, 2500.5, undefined], "3,500.5"],
    ["exact decimals", [0.1, 0.2], "0.3"],
    ["no rows", [], "0"],
  ])("%s: %s", (_label, totals, shown) => {
    const rows = totals.map((total) =>
      ReportTransaction.fromMap({ transactionInfo: total === undefined ? { description: "x" } : { total } }),
    );
    // Adds a row without details to all the cases, so the sum must skip it too; in the last case
    // it is the only row.
    rows.push(ReportTransaction.fromMap({}));
    expect(formatDecimal(salesTotal(rows))).toBe(shown);
  });

  it("the transfers total counts a row without details as 0", () => {
    const rows = [
      BalanceTransaction.fromMap({ transactionInfo: { transAmount: 1500 } }),
      BalanceTransaction.fromMap({}),
    ];
    // 1500 from the first row plus 0 from the second.
    expect(formatDecimal(transfersTotal(rows))).toBe("1,500");
  });

  it("a sales row keeps its quantity as written and maps its keys in order", () => {
    const row = ReportTransaction.fromMap(rowsReplyElement());
    expect(row.toMap()).toEqual({
      transactionInfo: { total: 2500.5, quantity: 3, description: "Zain", formattedTotal: "2,500.5" },
    });
    // The key order needs its own check, since the equality above ignores it. The input lists the
    // same keys in reverse, so the expected order can only come from the record.
    expect(Object.keys(row.toMap().transactionInfo as object)).toEqual([
      "total",
      "quantity",
      "description",
      "formattedTotal",
    ]);
  });
});

/**
 * A function declaration is hoisted, which is why the test above can call it.
 */
function rowsReplyElement() {
  return { transactionInfo: { formattedTotal: "2,500.5", description: "Zain", quantity: 3, total: 2500.5 } };
}

// --- the screen's controller --------------------------------------------------------------------------

const NOW = new Date(2024, 4, 10, 9, 41, 2).getTime();
/**
 * Keeps the other clock methods and replaces only `now`. Months count from 0, so the fixed moment
 * is 10 May 2024, 09:41:02 local time.
 */
const clock = { ...fixedContext.clock(), now: () => NOW };

/**
 * A promise that the test settles from outside. The executor runs at once, so both functions are
 * assigned before the return, which makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The repo may be partial: a test supplies only the methods its report calls. The dialog is a spy,
 * so a refused date can be observed.
 */
function controllerWith(argument: unknown, repo: Partial<ReportsRepo>, hasPrinter = true) {
  const errorDialog = vi.fn();
  const c = new ReportDetailsController(argument, {
    repo: repo as ReportsRepo,
    clock,
    errorDialog,
    hasPrinter: () => hasPrinter,
    currency: () => "IQD",
    store: { openBox: async () => ({ watch: () => () => {} }), isBoxOpen: () => false } as never,
  });
  return { c, errorDialog };
}

const row = (total: number) => ReportTransaction.fromMap({ transactionInfo: { total } });

describe("report details controller", () => {
  it.each([
    ["sales", "10/05/2024", "10/05/2024"],
    ["closeCash", "10/05/2024 00:00:00", "10/05/2024 23:59:59"],
    [["sales_details", 12, "img/v12.png"], "10/05/2024", "10/05/2024"],
  ])("%o opens on today: %s to %s", async (argument, from, to) => {
    const calls: string[][] = [];
    const fetch = async (toDate: string, fromDate: string) => {
      // Records the arguments in the order received, end first, which is why the expected call
      // below is the reverse of the from and to texts.
      calls.push([toDate, fromDate]);
      return [];
    };
    const { c } = controllerWith(argument, {
      getSummarySales: fetch,
      getClosedCash: fetch,
      getDetailsSalesReport: fetch,
    });
    await c.onInit();
    expect([c.fromDate, c.toDate, c.isLoading]).toEqual([from, to, false]);
    // A single entry proves that opening the screen loads exactly once, with the same texts the
    // boxes show.
    expect(calls).toEqual([[to, from]]);
  });

  it("an argument that names no report loads nothing and stays loading", async () => {
    const getSummarySales = vi.fn();
    const { c } = controllerWith("nothing", { getSummarySales });
    await c.onInit();
    // Loading is already true before any request, and with no report to fetch nothing ever ends
    // it.
    expect([getSummarySales.mock.calls.length, c.isLoading]).toEqual([0, true]);
  });

  // The period opens as 10 May on both sides. For sales the time of day does not count, so a start
  // at 18:00 on the same day is accepted. For close cash, 23:59 still lies before the end at
  // 23:59:59, and an end picked as 00:00 still does not fall before the start at midnight.
  it.each([
    // [kind, bound, picked day, picked time, taken]
    ["sales", "start", new Date(2024, 4, 11), undefined, false],
    ["sales", "start", new Date(2024, 4, 10, 18), undefined, true],
    ["sales", "end", new Date(2024, 4, 9), undefined, false],
    ["closeCash", "start", new Date(2024, 4, 10), { hour: 23, minute: 59 }, true],
    ["closeCash", "end", new Date(2024, 4, 10), { hour: 0, minute: 0 }, true],
    ["closeCash", "end", new Date(2024, 4, 9), undefined, false],
  ] as const)("%s: a picked %s of %s at %o is taken: %s", async (kind, bound, day, time, taken) => {
    const fetch = async () => [];
    const { c, errorDialog } = controllerWith(kind, { getSummarySales: fetch, getClosedCash: fetch });
    await c.onInit();
    const before = [c.fromDate, c.toDate];
    // The answer comes back at once, as a plain boolean and not a promise, so a caller knows
    // whether the pick was taken without waiting for a load.
    expect(c.choose(bound, day, time)).toBe(taken);
    if (taken) expect(errorDialog).not.toHaveBeenCalled();
    else {
      // A refused pick must leave both boxes as they were, not only the one that was picked.
      expect([c.fromDate, c.toDate]).toEqual(before);
      expect(errorDialog).toHaveBeenCalledWith("startDateAfterEndDate", "error");
    }
  });

  it("close cash: a start one minute after the end is refused", async () => {
    const fetch = async () => [];
    const { c, errorDialog } = controllerWith("closeCash", { getClosedCash: fetch });
    await c.onInit();
    c.choose("end", new Date(2024, 4, 10), { hour: 10, minute: 0 });
    // An end picked by the minute includes that whole minute, hence the 59 seconds.
    expect(c.toDate).toBe("10/05/2024 10:00:59");
    // 10:01:00 lies after 10:00:59, so the smallest step the picker allows is already refused.
    expect(c.choose("start", new Date(2024, 4, 10), { hour: 10, minute: 1 })).toBe(false);
    // Called once in total, which also shows that the earlier pick of the end raised no dialog.
    expect(errorDialog).toHaveBeenCalledOnce();
  });

  it("a new end date without a picked time covers the whole day, and the time picker starts at the box's time", async () => {
    const fetch = async () => [];
    const { c } = controllerWith("closeCash", { getClosedCash: fetch });
    await c.onInit();
    expect(c.initialTime("end")).toEqual({ hour: 23, minute: 59 });
    // With no time given, the new end runs to 23:59:59 of the picked day.
    c.choose("end", new Date(2024, 4, 12));
    expect(c.toDate).toBe("12/05/2024 23:59:59");
  });

  it("overlapping loads: the older reply arriving last changes nothing, and loading ends with the newer one", async () => {
    const first = deferred<ReportTransaction[]>();
    const second = deferred<ReportTransaction[]>();
    const replies = [first, second];
    // The opening load takes the first promise and the reload takes the second.
    const { c } = controllerWith("closeCash", { getClosedCash: () => replies.shift()!.promise });
    // Not awaited on purpose: the first request must still be open when the second one starts.
    const opening = c.onInit();
    const reload = c.setEndDate("11/05/2024 23:59:59");
    // The newer request is answered first, and its reply alone must end loading.
    second.resolve([row(7)]);
    await reload;
    expect([c.isLoading, c.closeCashList.length]).toEqual([false, 1]);
    // The older reply arrives with two rows, which would replace the single row of 7 if stale
    // replies were not dropped.
    first.resolve([row(1), row(2)]);
    await opening;
    expect(c.closeCashList.map((r) => r.transactionInfo?.totalValue?.toNumber())).toEqual([7]);
    expect(c.loadedPeriod?.toDate).toBe("11/05/2024 23:59:59");
  });

  it("a failed reload keeps the rows, ends loading, and hides the print button until the period matches", async () => {
    const log = captureLog();
    // One entry per load, in order: rows, a failure, then rows again.
    const replies: (ReportTransaction[] | Error)[] = [
      [row(1000)],
      new ApiException("Status Code is not 200"),
      [row(5)],
    ];
    const { c } = controllerWith("closeCash", {
      getClosedCash: async () => {
        const next = replies.shift()!;
        if (next instanceof Error) throw next;
        return next;
      },
    });
    await c.onInit();
    expect(c.showsPrintButton).toBe(true);
    // Resolves although the request failed, so callers need not catch a failed reload.
    await c.setEndDate("11/05/2024 23:59:59");
    // The box now says 11 May while the kept row belongs to 10 May. A ticket printed from that mix
    // would pair rows with the wrong period, so the button goes away.
    expect([c.isLoading, c.closeCashList.length, c.showsPrintButton]).toEqual([false, 1, false]);
    // The loaded period moves only with a successful load, and it is what the ticket prints.
    expect(c.loadedPeriod?.toDate).toBe("10/05/2024 23:59:59");
    await c.setEndDate("12/05/2024 23:59:59");
    expect([c.showsPrintButton, c.loadedPeriod?.toDate]).toEqual([true, "12/05/2024 23:59:59"]);
    log.stop();
  });

  // The button needs three things together: the close-cash report, at least one row and a printer.
  // The last three cases each take one of them away.
  it.each([
    ["close cash with rows and a printer", "closeCash", [row(1)], true, true],
    ["no printer", "closeCash", [row(1)], false, false],
    ["no rows", "closeCash", [], true, false],
    ["the sales summary", "sales", [row(1)], true, false],
  ])("the print button: %s → %s", async (_label, kind, rows, hasPrinter, shown) => {
    const fetch = async () => rows;
    const { c } = controllerWith(kind, { getClosedCash: fetch, getSummarySales: fetch }, hasPrinter);
    await c.onInit();
    expect(c.showsPrintButton).toBe(shown);
  });
});

describe("row images", () => {
  // Unlike the store in `controllerWith`, this one reports an open box with vendors in it, because
  // the logo is looked up there by Latin name.
  const store = {
    openBox: async () => ({ watch: () => () => {} }),
    isBoxOpen: () => true,
    box: () => ({
      values: [
        { latinName: "Zain", logo: "img/zain.png" },
        { latinName: "Asia", logo: null },
      ],
    }),
  } as never;

  // For one vendor's sales the path comes from the screen's argument, whatever the row's
  // description says; close cash has no image path at all.
  it.each([
    ["sales", "Zain", "img/zain.png"],
    // no vendor of that name, or one without a logo: an empty path, so the error icon shows
    ["sales", "Korek", ""],
    ["sales", "Asia", ""],
    [["sales_details", 7, "img/v7.png"], "anything", "img/v7.png"],
    ["closeCash", "Zain", undefined],
  ])("%o: the row %s shows %o", async (argument, description, path) => {
    const c = new ReportDetailsController(argument, {
      repo: {
        getSummarySales: async () => [],
        getDetailsSalesReport: async () => [],
        getClosedCash: async () => [],
      } as never,
      store,
      clock,
      hasPrinter: () => true,
    });
    await c.onInit();
    expect(c.rowImage(description)).toBe(path);
  });
});
