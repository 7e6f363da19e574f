export { AESEncryptionHelper, sha256Hex } from "./aes-encryption-helper";
export { base64Decode, base64Encode, utf8Bytes, utf16leBytes } from "./bytes";
export {
  derToPem,
  PUBLIC_KEY_BEGIN,
  PUBLIC_KEY_END,
  pemToDer,
  publicKeyPemFromBase64,
  publicKeyPemWithoutMarkers,
} from "./pem";
export { checkRsaVerifyKey, RSAEncryptionHelper, type SecureRandom } from "./rsa-encryption-helper";
