import { SecureCacheController, SecureKeys } from "../../../app/data/secure-cache-controller";
import { RSAEncryptionHelper } from "../../../core/crypto";
import type { PinDecrypter } from "./order-records";

/** Decrypts with the device private key from the secure store, read for each PIN. */
export const devicePinDecrypter: PinDecrypter = async (cipher) => {
  try {
    const key = await SecureCacheController.instance.getStringData(SecureKeys.myPrivateKey);
    return new RSAEncryptionHelper().rsaDecrypt(cipher, key);
  } catch {
    return undefined;
  }
};
