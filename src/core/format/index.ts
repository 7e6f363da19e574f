export { groupedAmountWithFraction, parseAmountText, wireAmount } from "./amount-text";
export {
  type BalanceParts,
  balanceParts,
  type CountUpTextOptions,
  countUpText,
  formatBalance,
  formatDecimal,
  fractionCounter,
  fractionText,
  groupThousands,
  wholePartText,
} from "./number-format";
