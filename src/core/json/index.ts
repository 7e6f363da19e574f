export { arrangeBodyData, canonicalText, canonicalUnits, signedBodyText, sortedKeys } from "./canonical";
export {
  doubleText,
  isLosslessNumber,
  isPlainObject,
  JsonDouble,
  jsonDouble,
  LosslessNumber,
  numberText,
  parseJson,
  parseLossless,
  stringifyJson,
  stringLiteral,
  toPlain,
} from "./lossless";
