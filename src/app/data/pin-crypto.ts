import { RSAEncryptionHelper } from "../../core/crypto";
import { SecureCacheController, SecureKeys } from "./secure-cache-controller";

/**
 * The PIN crypto of the sale: seals a merchant's PIN for the server and opens voucher PINs sealed for this
 * device. The keys stay inside: each call reads the key it needs from the secure store and drops it again, so no
 * screen state, controller field or log ever holds the device's private key.
 */
export interface PinCrypto {
  /** A voucher PIN opened with the device key; undefined when it does not open (absent, damaged, another key). */
  decryptPin(cipher: string | undefined | null): Promise<string | undefined>;
}

export interface PinCryptoDeps {
  secure?: () => Pick<SecureCacheController, "getStringData">;
  rsa?: Pick<RSAEncryptionHelper, "rsaDecrypt">;
}

export class DevicePinCrypto implements PinCrypto {
  constructor(private readonly deps: PinCryptoDeps = {}) {}

  async decryptPin(cipher: string | undefined | null): Promise<string | undefined> {
    if (!cipher) return undefined;
    try {
      const key = await (this.deps.secure ?? (() => SecureCacheController.instance))().getStringData(
        SecureKeys.myPrivateKey,
      );
      if (!key) return undefined;
      return (this.deps.rsa ?? new RSAEncryptionHelper()).rsaDecrypt(cipher, key);
    } catch {
      return undefined;
    }
  }
}
