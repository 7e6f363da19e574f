import { EnvelopeRecord, Footer, Header, type RecordEntry, Status } from "../../../app/data/records/envelope";
import {
  expectMap,
  type JsonMap,
  optList,
  optMap,
  optString,
  UnreadableReplyError,
} from "../../../app/data/records/fields";
import { parseJson } from "../../../core/json";

/**
 * The reply of the first-start key exchange. Every field may be absent except `Body.defaultDealerId`;
 * a value of the wrong JSON type makes the whole record unreadable (a TypeError).
 */

/** An integer read from the text of the value ("12" or 12); missing or not a whole number is unreadable. */
function requiredIntFromText(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) throw new UnreadableReplyError(`"${key}" is missing`);
  const text =
    typeof v === "string" ? v.trim() : typeof v === "number" || typeof v === "bigint" ? String(v) : undefined;
  const n = text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(n))
    throw new UnreadableReplyError(`"${key}": expected an integer, got ${JSON.stringify(text ?? typeof v)}`);
  return n;
}

export class LangInfo extends EnvelopeRecord {
  protected readonly className = "LangInfo";

  constructor(
    /** Language code. */
    readonly code?: string,
    /** The language's display name. */
    readonly desc?: string,
  ) {
    super();
  }

  static fromJson(json: unknown): LangInfo {
    const m = expectMap(json, "LangInfo");
    return new LangInfo(optString(m, "code"), optString(m, "desc"));
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["code", this.code],
      ["desc", this.desc],
    ];
  }
}

export class Language extends EnvelopeRecord {
  protected readonly className = "Language";

  constructor(readonly langInfo?: LangInfo) {
    super();
  }

  static fromJson(json: unknown): Language {
    const m = expectMap(json, "Language");
    const info = optMap(m, "langInfo");
    return new Language(info && LangInfo.fromJson(info));
  }

  protected entries(): readonly RecordEntry[] {
    return [["langInfo", this.langInfo]];
  }
}

export interface BodyFields {
  status?: Status;
  languages?: Language[];
  /** A language code. */
  defaultLang?: string;
  /** Dark when it contains "dark" in any case. */
  defaultTheme?: string;
  /** The dealer mode: "SD" (one dealer), "LMD" (a list of dealers), anything else (a dealer code is asked for). */
  licenceType?: string;
  defaultDealerId: number;
  /** Image path under the back end's base address. */
  systemLogo?: string;
  systemBackgroundLogo?: string;
  /** The registration method (wire key "b2bRegistration"). */
  b2bRegistrationMethod?: string;
  /** Shown on the about page. */
  introductionText?: string;
  /** The AES-wrapped server public key. */
  publicKey?: string;
}

export class Body extends EnvelopeRecord implements BodyFields {
  protected readonly className = "Body";
  readonly status?: Status;
  readonly languages?: Language[];
  readonly defaultLang?: string;
  readonly defaultTheme?: string;
  readonly licenceType?: string;
  readonly defaultDealerId: number;
  readonly systemLogo?: string;
  readonly systemBackgroundLogo?: string;
  readonly b2bRegistrationMethod?: string;
  readonly introductionText?: string;
  readonly publicKey?: string;

  constructor(fields: BodyFields) {
    super();
    this.status = fields.status;
    this.languages = fields.languages;
    this.defaultLang = fields.defaultLang;
    this.defaultTheme = fields.defaultTheme;
    this.licenceType = fields.licenceType;
    this.defaultDealerId = fields.defaultDealerId;
    this.systemLogo = fields.systemLogo;
    this.systemBackgroundLogo = fields.systemBackgroundLogo;
    this.b2bRegistrationMethod = fields.b2bRegistrationMethod;
    this.introductionText = fields.introductionText;
    this.publicKey = fields.publicKey;
  }

  static fromJson(json: unknown): Body {
    const m = expectMap(json, "Body");
    const status = optMap(m, "status");
    return new Body({
      status: status && Status.fromJson(status),
      languages: optList(m, "languages", Language.fromJson),
      defaultLang: optString(m, "defaultLang"),
      defaultTheme: optString(m, "defaultTheme"),
      licenceType: optString(m, "licenceType"),
      defaultDealerId: requiredIntFromText(m, "defaultDealerId"),
      systemLogo: optString(m, "systemLogo"),
      systemBackgroundLogo: optString(m, "systemBackgroundLogo"),
      b2bRegistrationMethod: optString(m, "b2bRegistration"),
      introductionText: optString(m, "introductionText"),
      publicKey: optString(m, "publicKey"),
    });
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["status", this.status],
      ["languages", this.languages],
      ["defaultLang", this.defaultLang],
      ["defaultTheme", this.defaultTheme],
      ["licenceType", this.licenceType],
      ["defaultDealerId", this.defaultDealerId],
      ["systemLogo", this.systemLogo],
      ["systemBackgroundLogo", this.systemBackgroundLogo],
      ["b2bRegistrationMethod", this.b2bRegistrationMethod, "b2bRegistration"],
      ["introductionText", this.introductionText],
      ["publicKey", this.publicKey],
    ];
  }
}

export class GeneralConfig extends EnvelopeRecord {
  protected readonly className = "GeneralConfig";

  constructor(
    readonly header?: Header,
    readonly body?: Body,
    readonly footer?: Footer,
  ) {
    super();
  }

  /** From the decoded reply; throws a TypeError when it cannot be read. */
  static fromJson(json: unknown): GeneralConfig {
    const m = expectMap(json, "GeneralConfig");
    const header = optMap(m, "header");
    const body = optMap(m, "body");
    const footer = optMap(m, "footer");
    return new GeneralConfig(
      header && Header.fromJson(header),
      body && Body.fromJson(body),
      footer && Footer.fromJson(footer),
    );
  }

  /** From the JSON text kept under "general_config"; throws when it is not a readable reply. */
  static fromJsonText(text: string): GeneralConfig {
    return GeneralConfig.fromJson(parseJson(text));
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["header", this.header],
      ["body", this.body],
      ["footer", this.footer],
    ];
  }
}

/** Whether a `defaultTheme` text selects the dark theme: it contains "dark" in any mix of capitals. */
export function isDarkThemeName(theme: string | undefined): boolean {
  return (theme ?? "").toLowerCase().includes("dark");
}
