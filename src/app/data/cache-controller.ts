import { observable, runInAction } from "mobx";
import { generateGUID } from "../../core/guid";
import type { CredentialIdStore } from "../../platform/biometrics";
import { logger } from "../../platform/logger";
import { browserPreferences, type PreferencesPort, type PrefValue } from "../../platform/preferences";
import { DARK_APP_LOGO, DARK_CORNER_LOGO, LIGHT_APP_LOGO, LIGHT_CORNER_LOGO, setLogoPaths } from "../theme/theme-state";
import { CustomerModel } from "./records/customer-model";
import { DealerInfo } from "./records/dealer-info";
import { isJsonMap, type JsonMap } from "./records/fields";
import { MerchantModel } from "./records/merchant-model";
import {
  type AndroidPrinterDevice,
  androidPrinterFromMap,
  type IosPrinterDevice,
  iosPrinterFromMap,
} from "./records/printer-device";
import { SecureCacheController, SecureKeys } from "./secure-cache-controller";

/** Preference keys, as stored. */
export const PrefKeys = {
  authed: "authed",
  isFirstTime: "is_first_time",
  serialNo: "serialNo",
  guid: "guid",
  appVersion: "app_version",
  oldAppVersion: "old_app_version",
  spaceInMb: "spaceInMb",
  androidDeviceInfo: "android_device_info",
  iosDeviceInfo: "ios_device_info",
  generalConfig: "general_config",
  isApiPublicKeyGenerated: "isApiPublicKeyGenerated",
  langCode: "langCode",
  printingLangCode: "printing_langCode",
  isDark: "isDark",
  fingerPrint: "fingerPrint",
  lastLoginData: "last_login_data",
  dealerInfo: "dealer_info",
  merchant: "merchant",
  customer: "customer",
  chosenDealerId: "choosen_dealer_id",
  userType: "user_type",
  username: "username",
  lastUsername: "lastUsername",
  lastLoginDate: "lastLoginDate",
  lastFailedLoginDate: "lastFailedLoginDate",
  merchantMobileNo: "merchantMobileNo",
  registrationNotes: "registrationNotes",
  walletCode: "walletCode",
  vendorsVersion: "vendors_version",
  productsVersion: "products_version",
  terminalInfoVersion: "terminal_info_version",
  lastAndroidPrinter: "last_android_printer",
  lastIosPrinter: "last_ios_printer",
  printDealerLogo: "print_dealer_logo",
  networkConnectionType: "NetworkConnectionType",
  wifiName: "wifi_name",
  networkGeneration: "network_generation",
  carrierName: "carrier_name",
  signalStrength: "signalStrength",
  simInfo: "simInfo",
  lastLocation: "lastLocation",
  speedTest: "speed_test",
  uploadSpeedTest: "upload_speed_test",
  receivedOrderIds: "received_order_ids",
  receivedTransferIds: "received_transfer_ids",
} as const;

/** What a reply id names: an accepted order, or a done transfer. */
export type ReplyIdKind = "order" | "transfer";

/** How many ids of each kind the device keeps (the newest). */
export const RECEIVED_IDS_MAX = 200;

/** The ids of the recent orders and transfers this device was answered with. */
export interface ReceivedIds {
  /**
   * Whether `id` is new for this device: true keeps it among the received ones; false means an earlier
   * request was already answered with it, so this reply is not this request's.
   */
  firstReceipt(kind: ReplyIdKind, id: string): boolean;
}

export interface LastLocation {
  lat: number;
  long: number;
}

export interface LogoPaths {
  appLogoPath: string;
  cornerLogoPath: string;
}

export const LIGHT_LOGOS: LogoPaths = { appLogoPath: LIGHT_APP_LOGO, cornerLogoPath: LIGHT_CORNER_LOGO };
export const DARK_LOGOS: LogoPaths = { appLogoPath: DARK_APP_LOGO, cornerLogoPath: DARK_CORNER_LOGO };

export function logoPathsFor(isDark: boolean): LogoPaths {
  return isDark ? DARK_LOGOS : LIGHT_LOGOS;
}

/** Switches the app-wide logo paths to match `isDark`; returns them. */
export function announceDarkMode(isDark: boolean): LogoPaths {
  setLogoPaths(isDark);
  return logoPathsFor(isDark);
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}

function base64ToBytes(text: string): Uint8Array | undefined {
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

/**
 * The preferences store: every preference is loaded into memory once by `init`, getters read that copy
 * synchronously, setters change it at once and write through to the platform in the order they were called.
 */
export class CacheController {
  private static current: CacheController | undefined;

  /** The single instance over the browser preferences; creating it starts `init`. */
  static get instance(): CacheController {
    if (!CacheController.current) {
      const created = new CacheController(browserPreferences());
      CacheController.current = created;
      created.init().catch((e) => logger.error("preferences init failed", e));
    }
    return CacheController.current;
  }

  /**
   * Replaces the single instance with a fresh one over `port` (tests, other adapters); `init` is left to the
   * caller. The token goes to `secure`, or to the secure store's single instance when not given.
   */
  static replaceInstance(port: PreferencesPort, secure?: SecureCacheController): CacheController {
    CacheController.current = new CacheController(port, secure);
    return CacheController.current;
  }

  private readonly memory = new Map<string, PrefValue>();
  /** Keys set before loading finished: the loaded copy must not overwrite them. */
  private readonly setBeforeLoad = new Set<string>();
  private loaded = false;
  private loading: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();
  /**
   * Counts the changes of the stored terminal record. `getTerminalModel` reads it, so whatever is derived from
   * the record (MobX computeds and observers) follows it when sign-in or a refresh stores a new one.
   */
  private readonly terminalChanges = observable.box(0);

  constructor(
    private readonly port: PreferencesPort,
    private readonly secure?: SecureCacheController,
  ) {}

  /** Loads the platform preferences into memory; repeated calls share the first load. */
  init(): Promise<void> {
    this.loading ??= this.port.loadAll().then(async (all) => {
      for (const [k, v] of all) if (!this.setBeforeLoad.has(k)) this.memory.set(k, v);
      this.setBeforeLoad.clear();
      this.loaded = true;
      this.changed(PrefKeys.merchant);
      await this.loadCustomer();
    });
    this.loading.catch(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** Reads the sealed identity form into memory; a copy left in the plain preferences is moved over. */
  private async loadCustomer(): Promise<void> {
    try {
      const plain = this.stored(PrefKeys.customer);
      if (plain !== undefined) {
        await this.secureStore().setStringData(SecureKeys.customer, plain);
        await this.port.remove(PrefKeys.customer);
      }
      const sealed = await this.secureStore().getStringData(SecureKeys.customer);
      if (sealed) this.memory.set(PrefKeys.customer, sealed);
    } catch (e) {
      logger.error("customer record unreadable", e);
    }
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  private secureStore(): SecureCacheController {
    return this.secure ?? SecureCacheController.instance;
  }

  // --- typed access -------------------------------------------------------------------------------

  private text(key: string, absent = ""): string {
    const v = this.memory.get(key);
    return typeof v === "string" ? v : absent;
  }

  private flag(key: string, absent = false): boolean {
    const v = this.memory.get(key);
    return typeof v === "boolean" ? v : absent;
  }

  private int(key: string, absent = 0): number {
    const v = this.memory.get(key);
    return typeof v === "number" && Number.isInteger(v) ? v : absent;
  }

  private stored(key: string): string | undefined {
    const v = this.memory.get(key);
    return typeof v === "string" ? v : undefined;
  }

  private jsonMap(key: string): JsonMap {
    const v = parseJson(this.stored(key));
    return isJsonMap(v) ? v : {};
  }

  private changed(key: string): void {
    if (key === PrefKeys.merchant) runInAction(() => this.terminalChanges.set(this.terminalChanges.get() + 1));
  }

  /** Changes memory now; the platform write runs after the writes queued before it. */
  private put(key: string, value: PrefValue): Promise<void> {
    this.memory.set(key, value);
    this.changed(key);
    if (!this.loaded) this.setBeforeLoad.add(key);
    const write = this.writes.then(() => this.port.set(key, value));
    this.writes = write.catch(() => undefined);
    return write.catch((e) => {
      logger.error("preferences write failed", key, e);
      throw e;
    });
  }

  private drop(key: string): Promise<void> {
    this.memory.delete(key);
    this.changed(key);
    if (!this.loaded) this.setBeforeLoad.add(key);
    const write = this.writes.then(() => this.port.remove(key));
    this.writes = write.catch(() => undefined);
    return write.catch((e) => {
      logger.error("preferences write failed", key, e);
      throw e;
    });
  }

  /**
   * Where the browser's biometric check keeps its credential id: a public handle, so it sits among the
   * preferences like any other value.
   */
  credentialIdStore(): CredentialIdStore {
    return {
      get: (key) => this.stored(key),
      set: (key, value) => this.put(key, value),
      remove: (key) => this.drop(key),
    };
  }

  private putInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`"${key}" takes an integer, got ${value}`));
    return this.put(key, value);
  }

  // --- session and installation -------------------------------------------------------------------

  authenticated(): boolean {
    return this.flag(PrefKeys.authed);
  }
  setAuthed(value: boolean): Promise<void> {
    return this.put(PrefKeys.authed, value);
  }

  isFirstTime(): boolean {
    return this.flag(PrefKeys.isFirstTime, true);
  }
  /** Ends the first run; there is no way back. */
  setIsFirstTime(): Promise<void> {
    return this.put(PrefKeys.isFirstTime, false);
  }

  getMobileSerialNumber(): string {
    return this.text(PrefKeys.serialNo);
  }
  setMobileSerialNumber(value: string): Promise<void> {
    return this.put(PrefKeys.serialNo, value);
  }

  getGuid(): string {
    return this.text(PrefKeys.guid);
  }
  setGuid(value: string): Promise<void> {
    return this.put(PrefKeys.guid, value);
  }

  getAppVersion(): string {
    return this.text(PrefKeys.appVersion);
  }
  setAppVersion(value: string): Promise<void> {
    return this.put(PrefKeys.appVersion, value);
  }

  getOldAppVersion(): string {
    return this.text(PrefKeys.oldAppVersion);
  }
  setOldAppVersion(value: string): Promise<void> {
    return this.put(PrefKeys.oldAppVersion, value);
  }

  getSpaceInMB(): number {
    return this.int(PrefKeys.spaceInMb);
  }
  setSpaceInMB(value: number): Promise<void> {
    return this.putInt(PrefKeys.spaceInMb, value);
  }

  getAndroidDeviceInfo(): JsonMap {
    return this.jsonMap(PrefKeys.androidDeviceInfo);
  }
  setAndroidDeviceInfo(info: JsonMap): Promise<void> {
    return this.put(PrefKeys.androidDeviceInfo, JSON.stringify(info));
  }

  getIosDeviceInfo(): JsonMap {
    return this.jsonMap(PrefKeys.iosDeviceInfo);
  }
  setIOSDeviceInfo(info: JsonMap): Promise<void> {
    return this.put(PrefKeys.iosDeviceInfo, JSON.stringify(info));
  }

  /** JSON text of the whole first-start key-exchange reply; not empty means the exchange succeeded. */
  getGeneralConfigObject(): string {
    return this.text(PrefKeys.generalConfig);
  }
  setGeneralConfigObject(value: string): Promise<void> {
    return this.put(PrefKeys.generalConfig, value);
  }

  isApiPublicKeyGeneratedFromConfirmRegistration(): boolean {
    return this.flag(PrefKeys.isApiPublicKeyGenerated);
  }
  setIsApiPublicKeyGeneratedFromConfirmRegistration(): Promise<void> {
    return this.put(PrefKeys.isApiPublicKeyGenerated, true);
  }

  // --- language and appearance --------------------------------------------------------------------

  getLangCode(): string {
    return this.text(PrefKeys.langCode, "en");
  }
  setLangCode(value: string): Promise<void> {
    return this.put(PrefKeys.langCode, value);
  }

  getPrintingLang(): string {
    return this.text(PrefKeys.printingLangCode, "en");
  }
  setPrintingLang(value: string): Promise<void> {
    return this.put(PrefKeys.printingLangCode, value);
  }

  isDarkMode(): boolean {
    return this.flag(PrefKeys.isDark);
  }
  /** Stores the flag, then switches the app and corner logos to match what is stored. */
  async setDarkMode(value: boolean): Promise<void> {
    const written = this.put(PrefKeys.isDark, value);
    announceDarkMode(this.isDarkMode());
    await written;
  }

  isFingerPrintEnabled(): boolean {
    return this.flag(PrefKeys.fingerPrint);
  }
  setFingerPrintEnabled(value: boolean): Promise<void> {
    return this.put(PrefKeys.fingerPrint, value);
  }

  isShowLastLoginData(): boolean {
    return this.flag(PrefKeys.lastLoginData);
  }
  setShowLastLoginData(value: boolean): Promise<void> {
    return this.put(PrefKeys.lastLoginData, value);
  }

  // --- cached records -----------------------------------------------------------------------------

  /**
   * The cached dealer record, or undefined when none is cached. A stored value that cannot be decoded
   * also reads as undefined (and is logged): every screen reads this record, so it must not throw.
   */
  getDealerModel(): DealerInfo | undefined {
    const raw = this.stored(PrefKeys.dealerInfo);
    if (raw === undefined) return undefined;
    try {
      const inner: unknown = JSON.parse(raw);
      if (typeof inner !== "string") throw new TypeError("not a JSON string literal");
      return DealerInfo.fromJson(inner);
    } catch (e) {
      logger.error("dealer_info unreadable", e);
      return undefined;
    }
  }
  /** Keeps only the record's own fields; stored as a JSON string literal of the record's JSON text. */
  async setDealerModel(map: JsonMap): Promise<void> {
    const info = DealerInfo.fromMap(map);
    await this.put(PrefKeys.dealerInfo, JSON.stringify(info.toJson()));
  }

  /** Never missing: absent or unreadable gives a record whose fields are all empty. */
  getTerminalModel(): MerchantModel {
    this.terminalChanges.get();
    const v = parseJson(this.stored(PrefKeys.merchant));
    if (!isJsonMap(v)) return new MerchantModel();
    try {
      return MerchantModel.fromJson(v);
    } catch {
      return new MerchantModel();
    }
  }
  /** Nothing given stores nothing; a value of the wrong type rejects and leaves the stored record. */
  async setTerminalModel(map?: JsonMap | null): Promise<void> {
    if (map === undefined || map === null) return;
    const record = MerchantModel.fromJson(map);
    await this.put(PrefKeys.merchant, JSON.stringify(record.toJson()));
  }

  getCustomerModel(): CustomerModel {
    const v = parseJson(this.stored(PrefKeys.customer));
    if (!isJsonMap(v)) return new CustomerModel();
    try {
      return CustomerModel.fromMap(v);
    } catch {
      return new CustomerModel();
    }
  }
  /** The identity form (ID number, document pictures) is sealed in the secure store, never kept in the clear. */
  setCustomerModel(map: JsonMap): Promise<void> {
    const text = JSON.stringify(map);
    this.memory.set(PrefKeys.customer, text);
    return this.secureStore().setStringData(SecureKeys.customer, text);
  }

  getChosenDealerId(): number {
    return this.int(PrefKeys.chosenDealerId);
  }
  setChosenDealerId(value: number): Promise<void> {
    return this.putInt(PrefKeys.chosenDealerId, value);
  }

  // --- signed-in user -----------------------------------------------------------------------------

  getUserType(): string {
    return this.text(PrefKeys.userType);
  }
  setUserType(value: string): Promise<void> {
    return this.put(PrefKeys.userType, value);
  }

  getUsername(): string {
    return this.text(PrefKeys.username);
  }
  setUsername(value: string): Promise<void> {
    return this.put(PrefKeys.username, value);
  }

  getLastUsername(): string {
    return this.text(PrefKeys.lastUsername);
  }
  setLastUsername(value: string): Promise<void> {
    return this.put(PrefKeys.lastUsername, value);
  }

  getLastLoginDate(): string {
    return this.text(PrefKeys.lastLoginDate);
  }
  setLastLoginDate(value: string): Promise<void> {
    return this.put(PrefKeys.lastLoginDate, value);
  }

  getLastFailedLoginDate(): string {
    return this.text(PrefKeys.lastFailedLoginDate);
  }
  setLastFailedLoginDate(value: string): Promise<void> {
    return this.put(PrefKeys.lastFailedLoginDate, value);
  }

  getMerchantMobileNo(): string {
    return this.text(PrefKeys.merchantMobileNo);
  }
  setMerchantMobileNo(value: string): Promise<void> {
    return this.put(PrefKeys.merchantMobileNo, value);
  }

  getRegistrationNotes(): string {
    return this.text(PrefKeys.registrationNotes);
  }
  setRegistrationNotes(value: string): Promise<void> {
    return this.put(PrefKeys.registrationNotes, value);
  }

  getActiveWalletCode(): string {
    return this.text(PrefKeys.walletCode);
  }
  setActiveWalletCode(value: string): Promise<void> {
    return this.put(PrefKeys.walletCode, value);
  }

  /** The session token, kept in the secure store; "" when absent. */
  getToken(): Promise<string> {
    return this.secureStore().getStringData(SecureKeys.token);
  }
  setToken(value: string): Promise<void> {
    return this.secureStore().setStringData(SecureKeys.token, value);
  }

  // --- catalogue versions -------------------------------------------------------------------------

  getVendorsVersion(): number {
    return this.int(PrefKeys.vendorsVersion);
  }
  setVendorsVersion(value: number): Promise<void> {
    return this.putInt(PrefKeys.vendorsVersion, value);
  }

  getProductVersion(): number {
    return this.int(PrefKeys.productsVersion, -1);
  }
  setProductsVersion(value: number): Promise<void> {
    return this.putInt(PrefKeys.productsVersion, value);
  }

  getTerminalInfoVersion(): number {
    return this.int(PrefKeys.terminalInfoVersion);
  }
  setTerminalInfoVersion(value: number): Promise<void> {
    return this.putInt(PrefKeys.terminalInfoVersion, value);
  }

  // --- printers -----------------------------------------------------------------------------------

  getLastAndroidConnectedPrinter(): AndroidPrinterDevice | undefined {
    return androidPrinterFromMap(parseJson(this.stored(PrefKeys.lastAndroidPrinter)));
  }
  /** Takes the device's map form: {"name", "address"} or {"name", "address", "type", "connected"}. */
  setLastAndroidConnectedPrinter(device: AndroidPrinterDevice): Promise<void> {
    return this.put(PrefKeys.lastAndroidPrinter, JSON.stringify(device));
  }

  getLastIosConnectedPrinter(): IosPrinterDevice | undefined {
    return iosPrinterFromMap(parseJson(this.stored(PrefKeys.lastIosPrinter)));
  }
  setLastIosConnectedPrinter(device: IosPrinterDevice): Promise<void> {
    const { name, address, rssi, advertisementData } = device;
    return this.put(PrefKeys.lastIosPrinter, JSON.stringify({ name, address, rssi, advertisementData }));
  }

  getPrintDealerLogoBytes(): Uint8Array | undefined {
    const raw = this.stored(PrefKeys.printDealerLogo);
    return raw === undefined ? undefined : base64ToBytes(raw);
  }
  setPrintDealerLogoBytes(bytes: Uint8Array): Promise<void> {
    return this.put(PrefKeys.printDealerLogo, bytesToBase64(bytes));
  }

  // --- replies received ----------------------------------------------------------------------------

  firstReceipt(kind: ReplyIdKind, id: string): boolean {
    const key = kind === "order" ? PrefKeys.receivedOrderIds : PrefKeys.receivedTransferIds;
    const stored = parseJson(this.stored(key));
    const ids = Array.isArray(stored) ? stored.filter((v): v is string => typeof v === "string") : [];
    if (ids.includes(id)) return false;
    ids.push(id);
    // memory has it at once; a failed write is logged by `put` and costs only the memory of a restart
    this.put(key, JSON.stringify(ids.slice(-RECEIVED_IDS_MAX))).catch(() => undefined);
    return true;
  }

  // --- telemetry ----------------------------------------------------------------------------------

  getNetworkConnectionType(): string {
    return this.text(PrefKeys.networkConnectionType);
  }
  setNetworkConnectionType(value: string): Promise<void> {
    return this.put(PrefKeys.networkConnectionType, value);
  }

  getWifiName(): string {
    return this.text(PrefKeys.wifiName);
  }
  setWifiName(value: string): Promise<void> {
    return this.put(PrefKeys.wifiName, value);
  }

  getNetworkGeneration(): string {
    return this.text(PrefKeys.networkGeneration);
  }
  setNetworkGeneration(value: string): Promise<void> {
    return this.put(PrefKeys.networkGeneration, value);
  }

  getCarrierName(): string {
    return this.text(PrefKeys.carrierName);
  }
  setCarrierName(value: string): Promise<void> {
    return this.put(PrefKeys.carrierName, value);
  }

  /** Nothing writes the signal strength, so this reads "" unless an old value is stored. */
  getSignalStrength(): string {
    return this.text(PrefKeys.signalStrength);
  }

  getSimInfo(): JsonMap {
    return this.jsonMap(PrefKeys.simInfo);
  }
  setSimInfo(info: JsonMap): Promise<void> {
    return this.put(PrefKeys.simInfo, JSON.stringify(info));
  }

  getLastLocation(): LastLocation | undefined {
    const v = parseJson(this.stored(PrefKeys.lastLocation));
    if (!isJsonMap(v) || typeof v.lat !== "number" || typeof v.long !== "number") return undefined;
    return { lat: v.lat, long: v.long };
  }
  /** Nothing given stores the text null, which reads back as none. */
  setLastLocation(location?: LastLocation | null): Promise<void> {
    const value = location ? { lat: location.lat, long: location.long } : null;
    return this.put(PrefKeys.lastLocation, JSON.stringify(value));
  }

  getLastSpeedTest(): string {
    return this.text(PrefKeys.speedTest);
  }
  setLastSpeedTest(value: string): Promise<void> {
    return this.put(PrefKeys.speedTest, value);
  }

  getLastUploadTest(): string {
    return this.text(PrefKeys.uploadSpeedTest);
  }
  setLastUploadTest(value: string): Promise<void> {
    return this.put(PrefKeys.uploadSpeedTest, value);
  }
}

/** The installation GUID, kept in the preferences (see `generateGUID`). */
export function installationGuid(): string {
  return generateGUID(CacheController.instance);
}
