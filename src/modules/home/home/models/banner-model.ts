import { type JsonMap, optInt, optMap, textForm } from "../../../../app/data/records/fields";
import { settings } from "../../../../app/settings";

/** One banner of the home carousel (the home module's own `BannerInfo`). */
export class BannerInfo {
  constructor(
    readonly id: number | undefined,
    /** The caption; the text "null" when the reply has none. */
    readonly desc: string,
    /** A path relative to the back end's base address, or the installation's placeholder image address. */
    readonly logo: string,
  ) {}

  /** "id" must be an integer or absent; an absent or null "logo" is the placeholder image's address. */
  static fromMap(map: JsonMap, placeholder: string = settings().placeholderBannerUrl): BannerInfo {
    const logo = map.logo === undefined || map.logo === null ? placeholder : textForm(map.logo);
    return new BannerInfo(optInt(map, "id"), textForm(map.desc), logo);
  }

  toMap(): JsonMap {
    return { id: this.id ?? null, desc: this.desc, logo: this.logo };
  }
}

export class HomeBanner {
  constructor(readonly bannerInfo?: BannerInfo) {}

  static fromMap(map: JsonMap, placeholder?: string): HomeBanner {
    const info = optMap(map, "bannerInfo");
    return new HomeBanner(info ? BannerInfo.fromMap(info, placeholder) : undefined);
  }

  toMap(): JsonMap {
    return { bannerInfo: this.bannerInfo?.toMap() ?? null };
  }
}
