import DOMPurify from "dompurify";

/** What server HTML may keep: text markup, lists, headings and links; no scripts, styles, forms or media. */
const ALLOWED_TAGS = [
  "p",
  "br",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "span",
  "div",
  "ul",
  "ol",
  "li",
  "h1",
  "h2",
  "h3",
  "h4",
  "a",
];
const ALLOWED_ATTR = ["href", "dir"];
/** Links may only open web pages, mail or the dialler. */
const ALLOWED_URI_REGEXP = /^(?:https:|mailto:|tel:)/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> | undefined {
  if (purifier) return purifier;
  // an instance of our own, so its link hook does not reach other users of the library; it binds to the page's
  // window and reports itself unsupported where there is none
  const p = DOMPurify();
  if (!p.isSupported) return undefined;
  p.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A" && node.hasAttribute("href")) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  // a DOM that misleads the library (some test DOMs do) must not let markup through: check it once
  const probe = p.sanitize('<b onclick="x()">b</b><script>x()</script>', { ALLOWED_TAGS, ALLOWED_ATTR });
  if (probe !== "<b>b</b>") return undefined;
  purifier = p;
  return p;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The server's introduction text reduced to the allowed markup. Without a DOM the sanitiser can work in, the
 * whole text is escaped and shows as plain text.
 */
export function sanitizeIntroductionText(html: string | null | undefined): string {
  const text = html ?? "";
  if (text === "") return "";
  const p = instance();
  if (!p) return escapeHtml(text);
  return p.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    // the address rule above is for links; "dir" holds a direction, not an address
    ADD_URI_SAFE_ATTR: ["dir"],
    ADD_ATTR: ["target", "rel"],
    KEEP_CONTENT: true,
  });
}

/** The general configuration's introduction text, sanitised before it reaches the page. */
export function IntroductionText({ html, style }: { html: string | null | undefined; style?: React.CSSProperties }) {
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is sanitised against an allow-list just above
  return <div style={style} dangerouslySetInnerHTML={{ __html: sanitizeIntroductionText(html) }} />;
}
