/**
 * Where the in-app web view may go. Only the back end's own origin and the origins of the guide addresses the
 * back end listed are loaded; https everywhere but on the back end's own origin; nothing that begins with the
 * refused prefix.
 */
export interface WebviewRules {
  backendOrigin: string;
  guideOrigins: ReadonlySet<string>;
  refusedPrefix: string;
}

export type WebviewAddressCheck = { ok: true; url: string } | { ok: false; reason: "empty" | "unreadable" | "refused" };

export function checkWebviewAddress(address: string, rules: WebviewRules): WebviewAddressCheck {
  const text = address.trim();
  if (text === "") return { ok: false, reason: "empty" };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, reason: "unreadable" };
  }
  if (rules.refusedPrefix !== "" && url.href.startsWith(rules.refusedPrefix)) return { ok: false, reason: "refused" };
  const own = url.origin === rules.backendOrigin;
  if (!own && url.protocol !== "https:") return { ok: false, reason: "refused" };
  if (url.username !== "" || url.password !== "") return { ok: false, reason: "refused" };
  if (!own && !rules.guideOrigins.has(url.origin)) return { ok: false, reason: "refused" };
  return { ok: true, url: url.href };
}

/** The origins the last guide list named; the web view loads from these and from the back end. */
const listedGuideOrigins = new Set<string>();

/** The user guide hands over the addresses of the guides it lists. */
export function rememberGuideAddresses(urls: readonly (string | undefined)[]): void {
  for (const u of urls) {
    try {
      if (u) listedGuideOrigins.add(new URL(u).origin);
    } catch {
      // an unreadable address names no origin
    }
  }
}

export function guideOrigins(): ReadonlySet<string> {
  return listedGuideOrigins;
}
