/*
 * Turns the JSON reply of the banner request into nested read-only records. Parsing starts at
 * MyBanner.fromJson and goes down through Body and Banner to BannerInfo, each level checking that
 * it was given a map before reading its fields. The entries methods go the other way, pairing each
 * field with the JSON key it was read from.
 */
import { EnvelopeRecord, Footer, Header, type RecordEntry, Status } from "../../../app/data/records/envelope";
import { expectMap, optInt, optList, optMap, optString } from "../../../app/data/records/fields";

/**
 * The reply records of the public-banner request. Every field may be absent; a value of the wrong JSON
 * type makes the reply unreadable (a TypeError).
 */

export class BannerInfo extends EnvelopeRecord {
  protected readonly className = "BannerInfo";

  /**
   * Arguments are positional and all optional, so a swap of logo and desc, both strings, would
   * still compile.
   */
  constructor(
    readonly id?: number,
    /** Image path relative to the back end's base address. */
    readonly logo?: string,
    /** The caption under the image. */
    readonly desc?: string,
  ) {
    super();
  }

  static fromJson(json: unknown): BannerInfo {
    const m = expectMap(json, "BannerInfo");
    return new BannerInfo(optInt(m, "id"), optString(m, "logo"), optString(m, "desc"));
  }

  /**
   * Keep these keys the same as the ones fromJson reads; a new field has to be added in both
   * places.
   */
  protected entries(): readonly RecordEntry[] {
    return [
      ["id", this.id],
      ["logo", this.logo],
      ["desc", this.desc],
    ];
  }
}

export class Banner extends EnvelopeRecord {
  protected readonly className = "Banner";

  constructor(readonly bannerInfo?: BannerInfo) {
    super();
  }

  static fromJson(json: unknown): Banner {
    const m = expectMap(json, "Banner");
    const info = optMap(m, "bannerInfo");
    // An absent map stays undefined here and is not handed to fromJson, which expects a map.
    return new Banner(info && BannerInfo.fromJson(info));
  }

  protected entries(): readonly RecordEntry[] {
    return [["bannerInfo", this.bannerInfo]];
  }
}

export class Body extends EnvelopeRecord {
  protected readonly className = "Body";

  constructor(
    readonly status?: Status,
    readonly banners?: Banner[],
  ) {
    super();
  }

  static fromJson(json: unknown): Body {
    const m = expectMap(json, "Body");
    const status = optMap(m, "status");
    // Banner.fromJson can be passed without its class because it names Banner directly and does
    // not use "this".
    return new Body(status && Status.fromJson(status), optList(m, "banners", Banner.fromJson));
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["status", this.status],
      ["banners", this.banners],
    ];
  }
}

/** The whole reply of "settingAPI/getPublicBanners". */
export class MyBanner extends EnvelopeRecord {
  protected readonly className = "MyBanner";

  /**
   * All parts are optional, so new MyBanner() is a valid empty reply; the introduction controller
   * starts with one.
   */
  constructor(
    readonly header?: Header,
    readonly body?: Body,
    readonly footer?: Footer,
  ) {
    super();
  }

  static fromJson(json: unknown): MyBanner {
    const m = expectMap(json, "MyBanner");
    const header = optMap(m, "header");
    const body = optMap(m, "body");
    const footer = optMap(m, "footer");
    return new MyBanner(
      header && Header.fromJson(header),
      body && Body.fromJson(body),
      footer && Footer.fromJson(footer),
    );
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["header", this.header],
      ["body", this.body],
      ["footer", this.footer],
    ];
  }
}
