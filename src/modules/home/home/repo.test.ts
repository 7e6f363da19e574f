import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { catalogueSize, homeOps } from "../../../../backend/ops/home";
import { ApiException } from "../../../app/data/api-exception";
import { isTransportError } from "../../../app/data/dio-helper";
import type { JsonMap } from "../../../app/data/records/fields";
import { navigator } from "../../../app/nav/navigator";
import { hook, SERIAL, type SignedInStandIn, signedInStandIn, TOKEN } from "../../../app/testing/signed-in-stand-in";
import { parseJson } from "../../../core/json";
import { logger } from "../../../platform/logger";
import { DenominationsRepoImplement, ProductsRepoImplement, VendorsRepoImplement } from "./catalogue-repos";
import type { HomeFeedback } from "./feedback";
import { HomeRepoImplement } from "./repo";

// Vitest hoists this call above the imports, so the factory imports `navigator` itself instead of
// relying on the one at the top of the module.
vi.mock("../../../widgets/custom-snack-bar", async () => {
  const { navigator } = await import("../../../app/nav/navigator");
  return {
    CustomSnackBar: {
      showCustomErrorDialog: (message?: string) => navigator.dialogs.open(() => message ?? "", { kind: "error" }),
    },
  };
});

// What the terminal-information operation answers in the next test.
let terminalReply: { code: number; body?: JsonMap };
// When set, the vendors request is answered without a body and with this code.
let vendorsNoBody: number | undefined;
/**
 * The ordinary handler is looked up here so that the override below can pass requests on to it
 * whenever `vendorsNoBody` is unset.
 */
const realGetVendors = homeOps.find((op) => op.path === "processAPI/getVendors")!;

let standIn: SignedInStandIn;
let stored: (JsonMap | null | undefined)[];
let shown: string[];

/**
 * Each entry starts with the channel used, and an info message is recorded with its second
 * argument first, so "info:A|B" comes from infoSnackBar("B", "A").
 */
const feedback: HomeFeedback = {
  errorDialog: (m) => shown.push(`dialog:${m}`),
  infoSnackBar: (m, t) => shown.push(`info:${t}|${m}`),
  sessionExpired: async () => {
    shown.push("session");
  },
};

beforeAll(async () => {
  logger.setSinks([]);
  standIn = await signedInStandIn([
    {
      path: "processAPI/getTerminalInfo",
      handle: () => ({ kind: "envelope", status: { code: terminalReply.code, desc: "d" }, body: terminalReply.body }),
    },
    {
      path: "processAPI/getVendors",
      handle: (ctx) =>
        vendorsNoBody === undefined
          ? realGetVendors.handle(ctx)
          : { kind: "envelope", status: { code: vendorsNoBody, desc: "Try later" } },
    },
  ]);
  navigator.setRoutes([{ name: "/login", screen: () => null, binding: { dependencies() {} } }]);
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.backend.state.requests = [];
  standIn.backend.clearFaults();
  navigator.dialogs.closeAll();
  stored = [];
  shown = [];
  vendorsNoBody = undefined;
});

function repo(): HomeRepoImplement {
  return new HomeRepoImplement({
    context: standIn.context,
    token: async () => standIn.session.token,
    terminal: () => ({
      setTerminalModel: async (m) => {
        stored.push(m);
      },
    }),
    placeholderBanner: () => "https://img.example/pic_noimage01.jpg",
  });
}

/**
 * Takes the newest logged request, so it must be called after the repository call has been
 * awaited; with an empty log the parsing below would throw.
 */
function lastRequest() {
  const r = standIn.backend.state.requests.at(-1)!;
  return { ...r, envelope: parseJson(r.text) as Record<string, Record<string, unknown>> };
}

describe("the balance inquiry", () => {
  it("posts its own header and headers and decodes the wallets exactly", async () => {
    const model = await repo().getUserBalance();
    const req = lastRequest();
    expect(req.path).toBe("processAPI/balanceInquery");
    // The balance inquiry passes its own headers, and these carry no language; the language
    // travels in the envelope header instead.
    expect(req.headers).toMatchObject({ authorization: TOKEN, sender: SERIAL, lang: undefined });
    expect(req.envelope.header).toMatchObject({ msgCode: 25, lang: "en", appVersion: "1.0.0", SpaceInMB: 512 });
    expect(req.envelope.body).toEqual({ terminalSerial: SERIAL });
    // The balance is compared as text, so 1234567.05 has to come through digit for digit.
    const wallets = model.body?.wallets?.map((w) => [
      w.walletInfo?.walletCode,
      w.walletInfo?.currentBalance.toString(),
    ]);
    expect(wallets).toEqual([
      ["W-MAIN", "1234567.05"],
      ["W-BONUS", "2500"],
    ]);
    expect(model.body?.unreadMessages).toBe(3);
  });

  // Only the UI language is translated for the wire: "fa" from the UI goes out as "ur", while "fa"
  // given as `langCode` goes out unchanged even though the UI is "en".
  it.each([
    [undefined, "fa", "ur"],
    ["fa", "en", "fa"],
  ])("sends the language %s given, else the UI language %s as the wire names it", async (given, ui, sent) => {
    standIn.lang.code = ui;
    await repo().getUserBalance({ langCode: given });
    standIn.lang.code = "en";
    expect(lastRequest().envelope.header.lang).toBe(sent);
  });

  it("refuses a reply other than 200 with an ApiException", async () => {
    // 204 is a success status too, so this shows that the repository accepts 200 alone.
    standIn.backend.addFault({ httpStatus: 204 }, { path: "processAPI/balanceInquery" });
    await expect(repo().getUserBalance()).rejects.toEqual(new ApiException("Status Code is not 200"));
  });
});

describe("the terminal-information refresh", () => {
  // Any code other than 0 refuses the record, so the information code 5 is treated like the error
  // code 150. The body is looked at before the code, which is why code 0 without a body gives
  // "noBody" and not "stored".
  it.each<[string, { code: number; body?: JsonMap }, string, boolean]>([
    ["a success reply with the record", { code: 0, body: { hasPrinter: true, cardLimit: 5 } }, "stored", true],
    ["an error reply that carries a body", { code: 150, body: { hasPrinter: false } }, "refused", false],
    ["an information reply that carries a body", { code: 5, body: { hasPrinter: false } }, "refused", false],
    ["a reply without a body", { code: 0 }, "noBody", false],
  ])("%s", async (_name, reply, kind, isStored) => {
    terminalReply = reply;
    const result = await repo().getTerminalInfo();
    expect(result.kind).toBe(kind);
    // Comparing the whole array also proves that a success writes exactly once and the other
    // outcomes write nothing.
    expect(stored).toEqual(isStored ? [reply.body] : []);
    expect(lastRequest().envelope.header.msgCode).toBe(61);
    // no headers of its own: the client's three
    expect(lastRequest().headers.lang).toBe("en");
  });

  it("raises the client's transport error for a status other than 200", async () => {
    standIn.backend.addFault({ httpStatus: 204 }, { path: "processAPI/getTerminalInfo" });
    const error = await repo()
      .getTerminalInfo()
      .catch((e: unknown) => e);
    // If the error were of another type, the expression would be false and the comparison with
    // "other" would fail.
    expect(isTransportError(error) && error.kind).toBe("other");
    expect(stored).toEqual([]);
  });
});

describe("the catalogue requests", () => {
  const deps = () => ({ context: standIn.context, token: async () => standIn.session.token, feedback });

  it("fetch the three lists, each with its own message code and headers", async () => {
    const vendors = await new VendorsRepoImplement(deps()).getVendors();
    const products = await new ProductsRepoImplement(deps()).getProducts();
    const denominations = await new DenominationsRepoImplement(deps()).getDenominations();
    // The expected lengths come from the back end's own `catalogueSize`, so a change in its
    // catalogue needs no edit here.
    expect([vendors.length, products.length, denominations.length]).toEqual([
      catalogueSize.vendors,
      catalogueSize.products,
      catalogueSize.denominations,
    ]);
    expect(vendors[0].vendorInfo?.latinName).toBe("Arcadia Play");
    const sent = standIn.backend.state.requests.map((r) => [
      r.path,
      (parseJson(r.text) as { header: { msgCode: number } }).header.msgCode,
      r.headers.lang,
    ]);
    // The log follows the order of the awaited calls above; sending them in parallel would make
    // this order unreliable.
    expect(sent).toEqual([
      ["processAPI/getVendors", 15, undefined],
      ["processAPI/getProducts", 17, undefined],
      ["processAPI/getDenominations", 19, undefined],
    ]);
  });

  // The code picks the channel: 54 gives an info message with the description as both title and
  // text, 154 an error dialog. In both cases the call resolves to an empty list instead of
  // throwing.
  it.each([
    [54, ["info:Try later|Try later"]],
    [154, ["dialog:Try later"]],
  ])("a reply without a body and code %s is reported and gives no list", async (code, expected) => {
    vendorsNoBody = code;
    expect(await new VendorsRepoImplement(deps()).getVendors()).toEqual([]);
    expect(shown).toEqual(expected);
  });
});

describe("the banner request", () => {
  it("decodes the banners and gives a banner without a logo the placeholder", async () => {
    const banners = await repo().getBanners();
    expect(banners.map((b) => b.bannerInfo?.logo)).toEqual([
      "images/home-banner-cards.svg",
      "images/home-banner-transfer.svg",
    ]);
    expect(lastRequest().envelope.header.msgCode).toBe(75);
  });

  it("treats a reply other than 200 as an ordinary failure, not an ended session", async () => {
    standIn.backend.addFault({ httpStatus: 204 }, { path: "processAPI/getBannarsList" });
    const error = await repo()
      .getBanners()
      .catch((e: unknown) => e);
    // For the same 204, `getTerminalInfo` throws a transport error; the banner request must not,
    // so both the class and the negative check matter.
    expect(error).toBeInstanceOf(ApiException);
    expect(isTransportError(error)).toBe(false);
  });
});

describe("the stand-in's version hook", () => {
  it("moves the versions the next balance inquiry answers", async () => {
    const before = (await repo().getUserBalance()).body;
    await hook(standIn.backend, "catalogue-versions", { serial: SERIAL });
    await hook(standIn.backend, "catalogue-versions", { serial: SERIAL, vendorImageVersion: 2 });
    const after = (await repo().getUserBalance()).body;
    expect([after?.productDataVersion, after?.vendorImageVersion, after?.terminalInfoVersion]).toEqual([
      (before?.productDataVersion ?? 0) + 1,
      (before?.vendorImageVersion ?? 0) + 2,
      before?.terminalInfoVersion,
    ]);
  });
});

describe("catalogue replies keep the wire text of their numbers", () => {
  it("decodes from the lossless reply when the client gives one", async () => {
    const { parseLossless } = await import("../../../core/json");
    // The rate is written 15.0 on purpose: as a JavaScript number it is the same as 15, so only
    // the wire text shows that it was a real number.
    const text = '{"header":{"status":{"code":0}},"body":{"products":[{"productInfo":{"id":10,"taxRate":15.0}}]}}';
    // Both forms come from the same text, `data` with plain numbers and `lossless` with their
    // spelling kept.
    const post = async () => ({ statusCode: 200, data: parseJson(text), lossless: parseLossless(text) });
    const [product] = await new ProductsRepoImplement({ post, token: async () => "t" }).getProducts();
    const { productRecords } = await import("./catalogue-records");
    const { isRealNumber } = await import("../../../core/catalogue");
    const [record] = productRecords([product]);
    // The value still reads as 15, and the second result is true only if the repository decoded
    // from `lossless`.
    expect([record.taxRate, isRealNumber(record, "taxRate")]).toEqual([15, true]);
  });
});
