/*
 * Runs the merchant lookup against a test back end and checks both the request it sends and how it
 * reads each kind of reply. One back end serves the whole file and is reset before each test, so
 * the last recorded request belongs to the running test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TransportError } from "../../../app/data/dio-helper";
import { SERIAL } from "../../../app/testing/signed-in-stand-in";
import { logger } from "../../../platform/logger";
import { resetSale, type SaleStandIn, saleStandIn } from "../makeOrder/testing/sale-stand-in";
import { ScanQRRepoImplement } from "./repo";

let s: SaleStandIn;

beforeAll(async () => {
  // With no sinks, log lines go nowhere during the run.
  logger.setSinks([]);
  s = await saleStandIn();
});
afterAll(() => s.close());
beforeEach(() => resetSale(s));

/**
 * Only the context is replaced; the request still goes out through the default post function.
 */
const repo = () => new ScanQRRepoImplement({ context: s.context });

describe("the scanner's merchant lookup", () => {
  it("finds another fixture merchant by mobile number, with the request the back end expects", async () => {
    const m = await repo().getMerchantInfo("7709876543");
    expect([m?.merchantId, m?.latinName, m?.mobileNo]).toEqual([3002, "Nahrain Mobile Shop", "7709876543"]);
    const r = s.backend.state.requests.at(-1)!;
    const env = JSON.parse(r.text);
    expect(r.path).toBe("processAPI/getMerchantInfo");
    expect(env.header.msgCode).toBe(129);
    expect(env.body).toEqual({ terminalSerial: SERIAL, mobileNo: "7709876543" });
    expect(r.headers.lang).toBe("en");
  });

  it("an unknown number (no body) is no merchant", async () => {
    expect(await repo().getMerchantInfo("7000000001")).toBeUndefined();
  });

  it("an error reply that still carries a body is no merchant either", async () => {
    // The body alone would make a merchant; code 104, being other than 0, is what turns the result
    // into undefined.
    const post = async () => ({
      statusCode: 200,
      data: { header: { status: { code: 104, desc: "x" } }, body: { merchantId: 1, mobileNo: "1" } },
    });
    expect(await new ScanQRRepoImplement({ context: s.context, post }).getMerchantInfo("7709876543")).toBeUndefined();
  });

  it("a status other than 200 is a transport error without a reply", async () => {
    // 204 counts as success in HTTP, yet the repository accepts only 200.
    await s.hook("fault", { path: "processAPI/getMerchantInfo", httpStatus: 204 });
    // Turns the rejection into a value; if the call resolved instead, the type check below would
    // fail.
    const e = await repo()
      .getMerchantInfo("7709876543")
      .catch((x) => x);
    expect(e).toBeInstanceOf(TransportError);
    expect(e.response).toBeUndefined();
  });

  it("in Kurdish the request's language is ur", async () => {
    s.lang.code = "fa";
    await repo().getMerchantInfo("7709876543");
    // Put back before the assertion, so a failed comparison does not leave the shared context in
    // the other language.
    s.lang.code = "en";
    expect(JSON.parse(s.backend.state.requests.at(-1)!.text).header.lang).toBe("ur");
  });
});
