import { LosslessNumber, parseLossless } from "../../src/core/json/index.ts";
import { type JsonMap, type OpContext, type Operation, type OpResult, replyOk } from "../operation.ts";
import type { BackendState, DeviceState } from "../state.ts";
import { badRequestWith, bannerList, fixtureText, signedInRefusal } from "./common.ts";

/** Result code of a malformed signed-in request (above 100: an error). */
export const HomeCodes = { badRequest: 102 } as const;

export interface CatalogueVersions {
  vendorImageVersion: number;
  terminalInfoVersion: number;
  productDataVersion: number;
  productImageVersion: number;
}

interface CatalogueFixture {
  versions: CatalogueVersions;
  unreadMessages: number;
  wallets: JsonMap[];
  vendors: JsonMap[];
  products: JsonMap[];
  denominations: JsonMap[];
  banners: { id: number; logo: string; desc: Record<string, string> }[];
}

// read losslessly, so the numbers go out as written ("taxRate": 15.0 stays a real, "2500" stays text)
const catalogue = parseLossless(fixtureText("catalogue.json")) as CatalogueFixture;

/** What the stand-in keeps per device for these operations. */
interface HomeRecord {
  versions: CatalogueVersions;
  unreadMessages: number;
}

function versionsOf(v: CatalogueVersions): CatalogueVersions {
  return {
    vendorImageVersion: Number(v.vendorImageVersion),
    terminalInfoVersion: Number(v.terminalInfoVersion),
    productDataVersion: Number(v.productDataVersion),
    productImageVersion: Number(v.productImageVersion),
  };
}

function homeRecordOf(device: DeviceState): HomeRecord {
  device.data.home ??= { versions: versionsOf(catalogue.versions), unreadMessages: Number(catalogue.unreadMessages) };
  return device.data.home as HomeRecord;
}

/** A deep copy of plain fixture values; the numbers (immutable) are shared as they are. */
function copy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copy) as T;
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)])) as T;
  }
  return value;
}

const badRequest = badRequestWith(HomeCodes.badRequest);

function signedIn(handle: (ctx: OpContext) => OpResult): (ctx: OpContext) => OpResult {
  return (ctx) => signedInRefusal(ctx, badRequest) ?? handle(ctx);
}

/** The signed-in home operations: the balance with the catalogue versions, the terminal record, the catalogue and banners. */
export const homeOps: Operation[] = [
  {
    path: "processAPI/balanceInquery",
    handle: signedIn((ctx) => {
      const record = homeRecordOf(ctx.device);
      const terminal = ctx.state.terminalOf(ctx.device);
      const merchant = ctx.state.merchantOf(ctx.device);
      return replyOk({
        ...record.versions,
        unreadMessages: record.unreadMessages,
        mobile: ctx.device.user?.mobile ?? terminal.mobileNo ?? null,
        merchantName: terminal.latinName ?? null,
        documentStatus: "VERIFIED",
        hasPrinter: terminal.hasPrinter === true,
        // the balances are the merchant's ledger, shared by all its devices
        wallets: ctx.state.ledger.wallets(merchant.merchantId).map(({ asText, ...w }) => ({
          walletInfo: { ...w, currentBalance: asText ? w.currentBalance : new LosslessNumber(w.currentBalance) },
        })),
      });
    }),
  },
  {
    path: "processAPI/getTerminalInfo",
    handle: signedIn((ctx) => {
      const terminal = ctx.state.terminalOf(ctx.device);
      // the terminal record follows a confirmed change of mobile number, as the balance inquiry does
      return replyOk({
        ...terminal,
        mobileNo: ctx.device.user?.mobile ?? terminal.mobileNo,
        terminalSerial: ctx.sender,
      });
    }),
  },
  {
    path: "processAPI/getVendors",
    handle: signedIn(() => replyOk({ vendors: catalogue.vendors.map((v) => ({ vendorInfo: copy(v) })) })),
  },
  {
    path: "processAPI/getProducts",
    handle: signedIn(() => replyOk({ products: catalogue.products.map((p) => ({ productInfo: copy(p) })) })),
  },
  {
    path: "processAPI/getDenominations",
    handle: signedIn(() =>
      replyOk({ denominations: catalogue.denominations.map((d) => ({ denominationInfo: copy(d) })) }),
    ),
  },
  {
    path: "processAPI/getBannarsList",
    handle: signedIn((ctx) => replyOk(bannerList(ctx, catalogue.banners))),
  },
];

/**
 * Test hook "catalogue-versions" {serial?, vendorImageVersion?, terminalInfoVersion?, productDataVersion?,
 * unreadMessages?}: each version given is added to that device's (every device's without `serial`); with no
 * version given the product version goes up by one. Answers the versions in force.
 */
export function homeTestHook(state: BackendState, input: JsonMap): JsonMap {
  const serial = typeof input.serial === "string" ? input.serial : undefined;
  const devices = serial ? [state.device(serial)] : [...state.devices.values()];
  const step = (key: keyof CatalogueVersions) => (typeof input[key] === "number" ? (input[key] as number) : 0);
  const anyGiven = ["vendorImageVersion", "terminalInfoVersion", "productDataVersion"].some(
    (k) => typeof input[k] === "number",
  );
  const out: JsonMap = {};
  for (const device of devices) {
    const record = homeRecordOf(device);
    record.versions.vendorImageVersion += step("vendorImageVersion");
    record.versions.terminalInfoVersion += step("terminalInfoVersion");
    record.versions.productDataVersion += anyGiven ? step("productDataVersion") : 1;
    if (typeof input.unreadMessages === "number") record.unreadMessages = input.unreadMessages;
    out[device.serial] = { ...record.versions, unreadMessages: record.unreadMessages };
  }
  return { devices: out };
}

/** The fixture catalogue's size, for tests that check what reached the boxes. */
export const catalogueSize = {
  vendors: catalogue.vendors.length,
  products: catalogue.products.length,
  denominations: catalogue.denominations.length,
};
