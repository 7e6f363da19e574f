import DOMPurify from "dompurify";

/** Markup a registration note may use; everything else (scripts, links, styles, handlers) is dropped. */
export const NOTE_ALLOWED_TAGS = [
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "p",
  "br",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "ul",
  "ol",
  "li",
  "span",
  "div",
];

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The server's note as HTML safe to put in the page: only the allowed tags survive, without attributes but "dir". */
export function sanitizeNoteHtml(html: string): string {
  if (!html) return "";
  // without a DOM to sanitise in, the note shows as plain text rather than as unchecked markup
  if (!DOMPurify.isSupported) return escapeText(html);
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: NOTE_ALLOWED_TAGS,
    ALLOWED_ATTR: ["dir"],
    KEEP_CONTENT: true,
  });
}
