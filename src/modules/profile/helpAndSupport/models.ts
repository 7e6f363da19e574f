import { checkedLaunchUri, NAVIGATION_SCHEME } from "../../../platform/url-launcher";

/** The dealer's contact numbers: split at every ",", each trimmed; empty parts dropped. */
export function contactNumbers(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((n) => n.trim())
    .filter((n) => n !== "");
}

/** "tel:" and the number without inner spaces or hyphens; undefined unless it is a plain number. */
export function phoneLink(number: string | undefined): string | undefined {
  const n = (number ?? "").trim().replace(/[\s-]/g, "");
  return n === "" ? undefined : checkedLaunchUri(`tel:${n}`);
}

export function mailLink(email: string | undefined): string | undefined {
  const e = (email ?? "").trim();
  return e === "" ? undefined : checkedLaunchUri(`mailto:${e}`);
}

/**
 * The navigation link to "lat,lng": "google.navigation:q=LAT,LNG&mode=d", the coordinates read as numbers so
 * nothing else can ride along; undefined without two numbers in range.
 */
export function navigationLink(location: string | undefined): string | undefined {
  const parts = (location ?? "").split(",");
  if (parts.length < 2) return undefined;
  const [lat, lng] = parts.map((p) => p.trim());
  const numeric = /^-?\d{1,3}(?:\.\d+)?$/;
  if (!numeric.test(lat) || !numeric.test(lng)) return undefined;
  return checkedLaunchUri(`${NAVIGATION_SCHEME}q=${lat},${lng}&mode=d`);
}

/** A social page: the dealer's value when it is already a web address, else "https://" with it; checked. */
function socialLink(value: string | undefined): string | undefined {
  const v = (value ?? "").trim();
  if (v === "") return undefined;
  return checkedLaunchUri(v.startsWith("https://") ? v : `https://${v.replace(/^\/+/, "")}`);
}

export const facebookLink = socialLink;
export const instagramLink = socialLink;
