import type { JsonMap, Operation } from "../operation.ts";
import type { BackendState, OrderRecord } from "../state.ts";

/** The sale's operations (filled in below as they are built). */
export const saleOps: Operation[] = [];

function serialOf(input: JsonMap): string {
  if (typeof input.serial !== "string" || input.serial === "") throw new TypeError("serial is required");
  return input.serial;
}

/** An order as the test hooks show it: everything the stand-in keeps, PINs included (tests compare them). */
export function orderView(order: OrderRecord): JsonMap {
  return {
    ...order,
    createdAt: order.createdAt.toISOString(),
    vouchers: order.vouchers.map((v) => ({
      ...v,
      history: v.history.map((h) => ({ ...h, at: h.at.toISOString() })),
    })),
  };
}

/**
 * Test hooks of the sale:
 * - "terminal" {serial, merchantId?, …fields}: the device's terminal-record fields (hasPrinter, cardLimit,
 *   allowShareOption, displayFullPriceDetails …) laid over its merchant's, and with `merchantId` the merchant
 *   it works for; answers {terminal} as the device now gets it;
 * - "ledger" {merchantId?}: {wallets, entries} of that merchant (the demo store's without an id);
 * - "orders" {merchantId?}: {orders} with their vouchers and status histories (every merchant's without an id).
 */
export const saleTestHooks: Record<string, (state: BackendState, input: JsonMap) => unknown> = {
  terminal(state, input) {
    const device = state.device(serialOf(input));
    const { serial: _serial, merchantId, ...flags } = input;
    if (typeof merchantId === "number") device.merchantId = merchantId;
    state.setTerminalFlags(device, flags);
    return { terminal: state.terminalOf(device) };
  },
  ledger(state, input) {
    const id = typeof input.merchantId === "number" ? input.merchantId : 3001;
    return {
      wallets: state.ledger.wallets(id).map(({ asText: _t, ...w }) => w),
      entries: state.ledger.history(id).map((e) => ({ ...e, at: e.at.toISOString() })),
    };
  },
  orders(state, input) {
    const id = typeof input.merchantId === "number" ? input.merchantId : undefined;
    return { orders: state.orders.forMerchant(id).map(orderView) };
  },
};
