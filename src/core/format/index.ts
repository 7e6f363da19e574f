export { groupedAmountWithFraction, parseAmountText, wireAmount } from "./amount-text";
export { asciiDigits, insertedText, type TextEdit } from "./digits";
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
export { editDigits, editGroupedNumber, groupDigits, type NumberEditOutcome } from "./numeric-entry";
export {
  callingCodeOf,
  contactPhoneDigits,
  dropLeadingZero,
  editPhoneNumber,
  isMobileNumber,
  type LengthRange,
  type PhoneEditOutcome,
  type PhoneNumberError,
  phoneFieldDigits,
  phoneLengthRange,
  phoneNumberError,
  sentPhoneNumber,
  userNameAsSent,
} from "./phone";
