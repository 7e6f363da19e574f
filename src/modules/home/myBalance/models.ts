import { formatDecimal } from "../../../core/format";
import type { BalanceModel, Wallet } from "../home/models/balance-model";

/** The wallets of a balance reply, in reply order; none without a body or a wallet list. */
export function walletsOf(model: BalanceModel): readonly Wallet[] {
  return model.body?.wallets ?? [];
}

/**
 * A wallet row's text: code, two blanks, type, two blanks, "(", the balance (grouped, at most three decimals),
 * a blank, the dealer's currency, ")" and a blank. An absent code or type reads "null".
 */
export function walletLabel(wallet: Wallet, currency: string | null | undefined): string {
  const info = wallet.walletInfo;
  const balance = info ? formatDecimal(info.currentBalance) : "";
  return `${info?.walletCode ?? "null"}  ${info?.walletType ?? "null"}  (${balance} ${currency ?? ""}) `;
}

/** The 1-based position of the first wallet with the stored code, or undefined when none has it. */
export function walletPositionOf(wallets: readonly Wallet[], storedCode: string): number | undefined {
  const i = wallets.findIndex((w) => (w.walletInfo?.walletCode ?? "") === storedCode && storedCode !== "");
  return i < 0 ? undefined : i + 1;
}
