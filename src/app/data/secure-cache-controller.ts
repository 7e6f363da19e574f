import { logger } from "../../platform/logger";
import { IndexedDbSecureStore, type SecureStorePort } from "../../platform/secure-store";

/** Keys of the secure store. */
export const SecureKeys = {
  myPrivateKey: "my_private_key",
  myPublicKey: "my_public_key",
  apiPublicKey: "api_public_key",
  beforeLoginToken: "before_login_token",
  token: "token",
  /** The merchant's identity form: personal data, so it is sealed like the keys. */
  customer: "customer",
} as const;

export type SecureKey = (typeof SecureKeys)[keyof typeof SecureKeys];

/** The device key pair, the server key and the tokens, sealed at rest. Every value is text; absent reads "". */
export class SecureCacheController {
  private static current: SecureCacheController | undefined;

  /** The single instance, created over the browser store on first use. */
  static get instance(): SecureCacheController {
    SecureCacheController.current ??= new SecureCacheController(new IndexedDbSecureStore());
    return SecureCacheController.current;
  }

  /** Replaces the single instance with a fresh one over `port` (tests, other adapters). */
  static replaceInstance(port: SecureStorePort): SecureCacheController {
    SecureCacheController.current = new SecureCacheController(port);
    return SecureCacheController.current;
  }

  private opened: Promise<void> | undefined;

  constructor(private readonly port: SecureStorePort) {}

  /** Binds to the platform store (opens it and its sealing key). */
  init(): Promise<void> {
    this.opened ??= this.port.open();
    this.opened.catch(() => {
      this.opened = undefined;
    });
    return this.opened;
  }

  /** The text under `key`, or "" when there is none or it cannot be unsealed. */
  async getStringData(key: SecureKey | string): Promise<string> {
    await this.init();
    try {
      return (await this.port.get(key)) ?? "";
    } catch (e) {
      logger.warn("secure store: cannot read", key, e);
      return "";
    }
  }

  async setStringData(key: SecureKey | string, value: string): Promise<void> {
    await this.init();
    await this.port.set(key, value);
  }

  /** Stores all entries together, or none when the write fails. */
  async setMany(entries: Record<string, string>): Promise<void> {
    await this.init();
    await this.port.setMany(entries);
  }
}
