/** Markup a message may carry; everything else (scripts, links, images, styles, handlers) is dropped. */
export const MESSAGE_ALLOWED_TAGS = ["p", "br", "b", "strong", "i", "em", "u", "ul", "ol", "li", "span", "div"];

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * A message body as HTML safe to put in the page. The sanitiser is loaded the first time a message is opened;
 * where it cannot run the text shows as plain text rather than as unchecked markup.
 */
export async function sanitizeMessageHtml(text: string): Promise<string> {
  if (!text) return "";
  const { default: DOMPurify } = await import("dompurify");
  if (!DOMPurify.isSupported) return escapeText(text);
  return DOMPurify.sanitize(text, { ALLOWED_TAGS: MESSAGE_ALLOWED_TAGS, ALLOWED_ATTR: ["dir"], KEEP_CONTENT: true });
}

/** The message as plain text for its card: tags removed, entities left for the browser to show as written. */
export function plainMessageText(text: string | undefined): string {
  return (text ?? "").replace(/<br\s*\/?>/gi, "\n").replace(/<[^>]*>/g, "");
}
