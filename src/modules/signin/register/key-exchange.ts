import {
  AESEncryptionHelper,
  checkRsaVerifyKey,
  publicKeyPemFromBase64,
  RSAEncryptionHelper,
} from "../../../core/crypto";
import { normaliseServerKeyText } from "../../../core/crypto/pem";

/** The AES seeds of the registration exchange; they live in memory only for one exchange. */
export interface OtpSeeds {
  ivSeed: string;
  keySeed: string;
}

/** A one-time code that is not a decimal whole number: no seeds can be derived from it. */
export class InvalidOtpCodeError extends Error {
  override readonly name = "InvalidOtpCodeError";
  constructor() {
    super("The one-time code is not a whole number");
  }
}

/** A reply key that does not unwrap to a usable public key under the code's seeds. */
export class ServerKeyUnwrapError extends Error {
  override readonly name = "ServerKeyUnwrapError";
}

/**
 * The code read as a decimal whole number n: IV seed = n², key seed = n³, each as decimal text.
 * BigInt keeps them exact: a double already rounds n³ for codes above 208063.
 */
export function otpSeeds(code: string): OtpSeeds {
  if (!/^[0-9]+$/.test(code)) throw new InvalidOtpCodeError();
  const n = BigInt(code);
  return { ivSeed: (n * n).toString(), keySeed: (n * n * n).toString() };
}

/** A new device key pair, its public key wrapped for the reply, and the way to open the server's key. */
export interface RegistrationExchange {
  publicKeyPem: string;
  privateKeyPem: string;
  /** The body's "publicKey": the device public key without its marker texts, AES-wrapped. */
  wrappedPublicKey: string;
  /** Opens the reply's "publicKey" into PEM text; raises when it is not a usable public key. */
  unwrapServerKey(wrapped: unknown): Promise<string>;
}

/**
 * Starts an exchange for `code`: the seeds come first (a code that is not a whole number fails before the
 * slow key generation), then a fresh 2048-bit key pair.
 */
export async function startRegistrationExchange(
  code: string,
  rsa: RSAEncryptionHelper = new RSAEncryptionHelper(),
  aes: AESEncryptionHelper = new AESEncryptionHelper(),
): Promise<RegistrationExchange> {
  const seeds = otpSeeds(code);
  const { publicKeyPem, privateKeyPem } = await rsa.generateRSAkeyPairPem();
  const wrappedPublicKey = await aes.encrypt(rsa.publicKeyPemWithoutMarkers(publicKeyPem), seeds.ivSeed, seeds.keySeed);
  return {
    publicKeyPem,
    privateKeyPem,
    wrappedPublicKey,
    async unwrapServerKey(wrapped: unknown): Promise<string> {
      if (typeof wrapped !== "string" || wrapped === "") throw new ServerKeyUnwrapError("The reply has no server key");
      let plain: string;
      try {
        plain = await aes.decrypt(wrapped, seeds.ivSeed, seeds.keySeed);
      } catch {
        throw new ServerKeyUnwrapError("The server key does not open under this code");
      }
      const pem = publicKeyPemFromBase64(normaliseServerKeyText(plain));
      try {
        await checkRsaVerifyKey(pem);
      } catch {
        throw new ServerKeyUnwrapError("The server key is not a public key");
      }
      return pem;
    },
  };
}
