import { ApiException } from "../../../app/data/api-exception";
import { CacheController } from "../../../app/data/cache-controller";
import { type ApiResponse, DioHelper } from "../../../app/data/dio-helper";
import { requestHeader } from "../../../app/data/pre-login-header";
import { SecureCacheController, SecureKeys } from "../../../app/data/secure-cache-controller";
import { serverLang, setLocale, toLangCode } from "../../../app/i18n";
import { settings as installationSettings, type Settings } from "../../../app/settings";
import { switchTheme } from "../../../app/theme/themes";
import { AESEncryptionHelper } from "../../../core/crypto/aes-encryption-helper";
import { normaliseServerKeyText, publicKeyPemFromBase64 } from "../../../core/crypto/pem";
import { type RsaKeyPairs, webCryptoKeyPairs } from "../../../core/crypto/rsa-keys";
import { checkRsaVerifyKey } from "../../../core/crypto/rsa-signature";
import { generateGUID } from "../../../core/guid";
import { stringifyJson } from "../../../core/json";
import { clock as activeClock, type Clock, markedDelay } from "../../../platform/clock";
import { logger } from "../../../platform/logger";
import { GeneralConfig, isDarkThemeName } from "./models";

export const GENERAL_CONFIG_PATH = "settingAPI/getGeneralConfig";
/** The pause after a successful exchange, before the splash gives way; named as the splash's own wait. */
export const EXCHANGE_WAIT_MS = 1000;
export const EXCHANGE_WAIT_MEASURE = "splash wait";
const MSG_CODE = 1;
/** The exchange is never signed; the footer goes as built. */
const UNSIGNED_FOOTER = "signaturesignaturesignature";

export interface ConfigRepo {
  getGeneralConfig(): Promise<GeneralConfig>;
}

/** The installation was given no exchange pass phrase or IV seed: the exchange cannot run. */
export class ExchangeSettingsMissingError extends Error {
  override readonly name = "ExchangeSettingsMissingError";

  constructor(readonly missing: ("exchangePassPhrase" | "exchangeIvSeed")[]) {
    super(`The installation's key-exchange settings are not set: ${missing.join(", ")}`);
  }
}

/** An HTTP 200 reply that cannot complete the exchange; nothing of it was stored. */
export class GeneralConfigReplyError extends Error {
  override readonly name = "GeneralConfigReplyError";
}

/** What the exchange reads and writes in the preferences store. */
export type ExchangePreferences = Pick<
  CacheController,
  | "getGuid"
  | "setGuid"
  | "getMobileSerialNumber"
  | "getAppVersion"
  | "getSpaceInMB"
  | "setGeneralConfigObject"
  | "setLangCode"
  | "setDarkMode"
>;

export interface GeneralConfigRepoDeps {
  /** Default: `CacheController.instance`. */
  cache?: ExchangePreferences;
  /** Default: `SecureCacheController.instance`. */
  secure?: Pick<SecureCacheController, "setMany">;
  /** Default: `DioHelper.post`. */
  post?: (envelope: Record<string, unknown>, path: string) => Promise<ApiResponse | undefined>;
  /** Default: the installation settings. */
  settings?: () => Pick<Settings, "exchangePassPhrase" | "exchangeIvSeed">;
  /** Default: Web Crypto's key pairs. */
  rsa?: RsaKeyPairs;
  aes?: AESEncryptionHelper;
  /** Default: the installation GUID of `cache`. */
  guid?: () => string;
  /** Default: the UI language as the wire names it. */
  lang?: () => string;
  setLocale?: (code: string) => void;
  switchTheme?: (dark: boolean, persist: (dark: boolean) => Promise<void>) => Promise<void>;
  clock?: Clock;
  now?: () => Date;
}

/** The UI language for a server's default language: "ar" when it gives none, its "ur" as Kurdish ("fa"). */
export function uiLanguageOf(defaultLang: string | undefined): string {
  const code = defaultLang ?? "ar";
  return toLangCode(code.toLowerCase() === "ur" ? "fa" : code);
}

/**
 * The first-start key exchange: a new device key pair, the device key handed to the back end under the
 * installation's exchange secrets, the server key and the configuration taken back. The reply is checked
 * whole before anything is kept; then the keys, the pre-login token and the reply are stored together, the
 * reply last, since a stored "general_config" is what marks the exchange as done.
 */
export class GeneralConfigRepoImplement implements ConfigRepo {
  constructor(private readonly deps: GeneralConfigRepoDeps = {}) {}

  private get cache(): ExchangePreferences {
    return this.deps.cache ?? CacheController.instance;
  }

  async getGeneralConfig(): Promise<GeneralConfig> {
    const { cache, deps } = this;
    const { exchangePassPhrase: keySeed, exchangeIvSeed: ivSeed } = (deps.settings ?? installationSettings)();
    const missing = [
      ...(keySeed ? [] : (["exchangePassPhrase"] as const)),
      ...(ivSeed ? [] : (["exchangeIvSeed"] as const)),
    ];
    if (missing.length > 0) throw new ExchangeSettingsMissingError(missing);

    const rsa = deps.rsa ?? webCryptoKeyPairs;
    const aes = deps.aes ?? new AESEncryptionHelper();
    const guid = (deps.guid ?? (() => generateGUID(cache)))();

    // The new pair stays in memory until the reply has proved good: a failed exchange keeps the old one.
    const { publicKeyPem, privateKeyPem } = await rsa.generateRSAkeyPairPem();
    const wrappedPublicKey = await aes.encrypt(rsa.publicKeyPemWithoutMarkers(publicKeyPem), ivSeed, keySeed);
    const serial = cache.getMobileSerialNumber();
    const beforeLoginToken = await aes.encrypt(`${guid}-${serial}`, ivSeed, keySeed);

    const envelope: Record<string, unknown> = {
      header: requestHeader({
        token: beforeLoginToken,
        guid,
        at: (deps.now ?? (() => new Date()))().getTime(),
        sender: serial,
        msgCode: MSG_CODE,
        lang: (deps.lang ?? (() => serverLang()))(),
        appVersion: cache.getAppVersion(),
        spaceInMB: cache.getSpaceInMB(),
        spaceKey: "spaceInMB",
      }),
      body: { terminalSerial: serial, publicKey: wrappedPublicKey, registrationType: "MERCHANT" },
      footer: { signature: UNSIGNED_FOOTER },
    };

    const response = await (deps.post ?? ((e, p) => DioHelper.post(e, p)))(envelope, GENERAL_CONFIG_PATH);
    if (response?.statusCode !== 200) throw new ApiException("Status Code is not 200");

    const config = readReply(response.data);
    const apiPublicKeyPem = await unwrapServerKey(aes, config.body?.publicKey, ivSeed, keySeed);

    await (deps.secure ?? SecureCacheController.instance).setMany({
      [SecureKeys.myPublicKey]: publicKeyPem,
      [SecureKeys.myPrivateKey]: privateKeyPem,
      [SecureKeys.beforeLoginToken]: beforeLoginToken,
      [SecureKeys.apiPublicKey]: apiPublicKeyPem,
    });
    await cache.setGeneralConfigObject(stringifyJson(response.data));

    const lang = uiLanguageOf(config.body?.defaultLang);
    (deps.setLocale ?? setLocale)(lang);
    cache.setLangCode(lang).catch((e) => logger.error("storing langCode failed", e));

    const dark = isDarkThemeName(config.body?.defaultTheme);
    await (deps.switchTheme ?? switchTheme)(dark, (d) =>
      // the theme is in effect already; a failed write only means the next start asks again
      cache.setDarkMode(d).catch((e) => logger.error("storing isDark failed", e)),
    );

    await markedDelay(EXCHANGE_WAIT_MEASURE, EXCHANGE_WAIT_MS, deps.clock ?? activeClock());
    return config;
  }
}

/** The record of an HTTP 200 reply, refused unless it reads and its status is 0 (success). */
function readReply(data: unknown): GeneralConfig {
  let config: GeneralConfig;
  try {
    config = GeneralConfig.fromJson(data);
  } catch (e) {
    throw new GeneralConfigReplyError(`Unreadable configuration: ${e instanceof Error ? e.message : String(e)}`);
  }
  const status = config.header?.status;
  if (status?.code !== 0) {
    throw new GeneralConfigReplyError(
      `Configuration refused: status ${status?.code ?? "none"} ${status?.desc ?? ""}`.trim(),
    );
  }
  if (!config.body) throw new GeneralConfigReplyError("The configuration reply has no body");
  return config;
}

/** The server key's PEM text, once it has unwrapped and reads as an RSA public key. */
async function unwrapServerKey(
  aes: AESEncryptionHelper,
  wrapped: string | undefined,
  ivSeed: string,
  keySeed: string,
): Promise<string> {
  if (!wrapped) throw new GeneralConfigReplyError("The reply has no server key");
  let plain: string;
  try {
    plain = await aes.decrypt(wrapped, ivSeed, keySeed);
  } catch {
    throw new GeneralConfigReplyError("The server key does not unwrap under the exchange settings");
  }
  const pem = publicKeyPemFromBase64(normaliseServerKeyText(plain));
  try {
    await checkRsaVerifyKey(pem);
  } catch {
    throw new GeneralConfigReplyError("The server key is not an RSA public key");
  }
  return pem;
}

/** The configuration cached by the exchange, or undefined when there is none or it cannot be read. */
export function cachedGeneralConfig(
  cache: Pick<CacheController, "getGeneralConfigObject"> = CacheController.instance,
): GeneralConfig | undefined {
  const text = cache.getGeneralConfigObject();
  if (!text) return undefined;
  try {
    return GeneralConfig.fromJsonText(text);
  } catch (e) {
    logger.error("general_config unreadable", e);
    return undefined;
  }
}
