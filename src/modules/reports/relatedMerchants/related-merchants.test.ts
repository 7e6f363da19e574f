/*
 * Exercises the related-merchants feature without a network: the repository gets a fake post, the
 * controllers get stub repositories, and the search, wallet, row-kind and title helpers are called
 * directly. Request tests inspect what reached the fake post or which feedback was recorded.
 * Controller tests call onInit themselves, then read the lists and loading flags. Where the order
 * of replies matters, the test holds the promises and settles them by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { fakePost, fixedContext, recordingFeedback, replyOf, statusOnly } from "../historyShared/testing/fakes";
import { RelatedMerchantsController, RelatedMerchantsTransactionHistoryController } from "./controller";
import { historyTitle } from "./history-view";
import {
  historyRowKind,
  MerchantBalance,
  type MerchantTransaction,
  searchMerchants,
  TransInfo,
  walletText,
} from "./models";
import { type RelatedMerchantRepo, RelatedMerchantRepoImplement } from "./repo";

/**
 * Goes through fromMap, so the tests get the same mapping the repository applies to reply rows.
 * Keys in extra are spread after the name and would override it.
 */
const merchant = (merchantName: string | null, extra: Record<string, unknown> = {}) =>
  MerchantBalance.fromMap({ merchantsInfo: { merchantName, ...extra } });

describe("related merchant requests", () => {
  // The reply JSON of each row is an empty list under the key that call reads, so parsing succeeds
  // and the request alone is under test.
  it.each([
    [
      "balances",
      (r: RelatedMerchantRepo) => r.getRelatedMerchantsBalances(),
      113,
      "processAPI/getRelatedMerchantBalances",
      { merchantId: 3001 },
      '{"body":{"MerchantBalances":[]}}',
    ],
    [
      "history",
      (r: RelatedMerchantRepo) => r.getMerchantTransactions(42),
      115,
      "processAPI/getTransList",
      { selectedMerchant: 42 },
      '{"body":{"transactions":[]}}',
    ],
  ])("%s: code %s on %s, a body without the terminal serial, own headers", async (_l, call, code, path, body, json) => {
    const { post, sent } = fakePost(replyOf(json));
    // Post, context, token and merchant id are all supplied, so the cache is not consulted. 3001
    // ends up in the balances body; the history call sends its own argument, 42.
    await call(
      new RelatedMerchantRepoImplement({ post, context: fixedContext, token: async () => "T", merchantId: () => 3001 }),
    );
    // The body and headers are compared as whole objects, so an extra key with a value fails the
    // test. That is how the absence of the terminal serial is checked.
    expect([
      sent[0].path,
      (sent[0].data.header as Record<string, unknown>).msgCode,
      sent[0].data.body,
      sent[0].headers,
    ]).toEqual([path, code, body, { authorization: "T", sender: "SN-1" }]);
  });

  // Without a body the result is an empty list for all three codes and just the feedback differs.
  // Code 1 is shown like code 0 because the repository passes silentCode1 as false.
  it.each([
    [0, ["info:d"]],
    [1, ["info:d"]],
    [101, ["error:d"]],
  ])("a body-less reply with code %s shows %o (code 1 included)", async (code, shown) => {
    const feedback = recordingFeedback();
    const repo = new RelatedMerchantRepoImplement({
      post: fakePost(statusOnly(code)).post,
      context: fixedContext,
      token: async () => "",
      merchantId: () => 1,
      feedback,
    });
    expect(await repo.getMerchantTransactions(1)).toEqual([]);
    expect(feedback.shown).toEqual(shown);
  });

  it("a wallet amount sent as text fails the load", async () => {
    const repo = new RelatedMerchantRepoImplement({
      post: fakePost(replyOf('{"body":{"MerchantBalances":[{"merchantsInfo":{"mainWallet":"2500"}}]}}')).post,
      context: fixedContext,
      token: async () => "",
      merchantId: () => 1,
    });
    // The quoted "2500" is text, and the mapping rejects it instead of converting it. The
    // repository catches nothing, so the TypeError reaches the caller.
    await expect(repo.getRelatedMerchantsBalances()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("merchants list", () => {
  // The null name reads back as undefined; this entry must be skipped by a text search but kept by
  // an empty one.
  const all = [merchant("Smart Shop"), merchant("Martin Foods"), merchant("Main Mall"), merchant(null)];

  // Matching ignores letter case and looks anywhere in the name: "mart" is inside "Smart Shop" and
  // "Martin Foods" but not "Main Mall". Matches keep their list order.
  it.each([
    ["mart", ["Smart Shop", "Martin Foods"]],
    ["MART", ["Smart Shop", "Martin Foods"]],
    // a merchant without a name is not the word "null"
    ["nul", []],
    ["", ["Smart Shop", "Martin Foods", "Main Mall", undefined]],
  ])("search %o finds %o", (text, names) => {
    expect(searchMerchants(all, text).map((m) => m.merchantsInfo?.merchantName)).toEqual(names);
  });

  // A whole number gains ".0", a fraction stays as it is, and a missing amount gives empty text,
  // not a zero.
  it.each([
    [2500, "2500.0"],
    [2500.5, "2500.5"],
    [undefined, ""],
  ])("wallet %s shows %o", (v, text) => {
    expect(walletText(v)).toBe(text);
  });

  it("loads once into both lists; a failure leaves both empty and ends loading", async () => {
    const ok = new RelatedMerchantsController({ repo: { getRelatedMerchantsBalances: async () => all } as never });
    await ok.onInit();
    ok.searchOnMerchants("main");
    // "main" leaves just "Main Mall" in merchants, while allMerchants still holds the four loaded
    // rows.
    expect([ok.merchants.length, ok.allMerchants.length, ok.isLoading]).toEqual([1, 4, false]);

    const failed = new RelatedMerchantsController({
      repo: { getRelatedMerchantsBalances: async () => Promise.reject(new Error("x")) } as never,
    });
    // onInit has to resolve although the repository rejects; an error passed on would end the test
    // here, before the check.
    await failed.onInit();
    expect([failed.merchants.length, failed.isLoading]).toEqual([0, false]);
  });

  it("transfer opens the transfer screen with the merchant's number, and nothing without one", () => {
    const toNamed = vi.fn();
    const c = new RelatedMerchantsController({ repo: {} as never, nav: { toNamed } });
    c.transferTo(merchant("A", { mobile: "07701234567" }));
    c.transferTo(merchant("B"));
    // Comparing the whole call list covers both halves: one call carrying A's mobile, and none for
    // B, which has no mobile.
    expect(toNamed.mock.calls).toEqual([["/balance-transfer", { fromRelatedMerchant: true, mobileNo: "07701234567" }]]);
  });
});

describe("related merchant history", () => {
  // An order type outranks the product type: CASH_OUT with "GSM" is sent, though "GSM" alone is an
  // order. "Cash in/out" holds both words and counts as received, while "In OUT" matches neither
  // because letter case counts.
  it.each([
    // orderType decides when given
    ["CASH_IN", "Online card", "received"],
    ["CASH_OUT", "GSM", "sent"],
    ["ORDER", "Online card", "order"],
    // without it the product type is read, letter case as written
    [undefined, "Cash in/out", "received"],
    [undefined, "Cash out", "sent"],
    [undefined, "In OUT", "order"],
    [undefined, "GSM", "order"],
  ])("orderType %s, product type %s: %s", (orderType, productType, kind) => {
    expect(historyRowKind(TransInfo.fromMap({ orderType, productType }))).toBe(kind);
  });

  it.each([
    ["Ali", "en", "Ali History"],
    ["Ali", "ar", "History Ali"],
  ])("title for %s in %s", (name, lang, title) => {
    expect(historyTitle(name, lang, "History")).toBe(title);
  });

  it("an older reply arriving last never shows; loading ends with the latest and after a failure", async () => {
    // Resolvers are collected in call order, so index 0 belongs to onInit and index 1 to the
    // second request, and the test picks which one answers first.
    const resolvers: ((rows: MerchantTransaction[]) => void)[] = [];
    const repo = {
      getMerchantTransactions: () => new Promise<MerchantTransaction[]>((r) => resolvers.push(r)),
    } as never;
    const c = new RelatedMerchantsTransactionHistoryController(1, "A", { repo });
    const first = c.onInit();
    const second = c.getRelatedMerchantsTransactions(1);
    // Works because both calls reach the repository synchronously; after an earlier await, this
    // entry would not exist yet.
    resolvers[1]([{ transInfo: TransInfo.fromMap({ amount: "2" }) } as MerchantTransaction]);
    await second;
    resolvers[0]([]);
    await first;
    // The single row comes from the second request. Had the late empty reply been stored, the
    // length would be 0.
    expect([c.transactions.length, c.isTransactionsLoading]).toEqual([1, false]);

    const failing = new RelatedMerchantsTransactionHistoryController(1, "A", {
      repo: { getMerchantTransactions: async () => Promise.reject(new Error("x")) } as never,
    });
    await failing.onInit();
    expect([failing.transactions.length, failing.isTransactionsLoading]).toEqual([0, false]);
  });
});
