// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { IntroductionText, sanitizeIntroductionText } from "./introduction-text";

// The markup kept by the allow-list is checked in a real browser (e2e/first-run-screens.e2e.ts); the test DOM
// here misleads the sanitiser library, so these cases hold whichever of its two roads the text takes.

function parsed(html: string): Document {
  // Checks work on the parsed tree instead of the string, so escaped markup counts as harmless
  // text. A document made by DOMParser does not run its scripts.
  return new DOMParser().parseFromString(`<body>${html}</body>`, "text/html");
}

/**
 * Lists each forbidden element and attribute by name, so a failing test shows what got through; an
 * empty list means nothing was found.
 */
function dangerous(doc: Document): string[] {
  const found: string[] = [];
  for (const el of Array.from(doc.body.querySelectorAll("*"))) {
    const tag = el.tagName.toLowerCase();
    if (["script", "style", "iframe", "form", "input", "svg", "img", "object", "embed"].includes(tag)) found.push(tag);
    for (const attr of Array.from(el.attributes)) {
      if (attr.name.startsWith("on") || attr.name === "style") found.push(`${tag}[${attr.name}]`);
      // Stricter than looking for "javascript:": plain http and relative links are reported as
      // well.
      if (attr.name === "href" && !/^(https:|mailto:|tel:)/i.test(attr.value)) found.push(`${tag}[href=${attr.value}]`);
    }
  }
  return found;
}

describe("sanitizeIntroductionText", () => {
  it.each([
    ["a script element", "<p>Hi</p><script>alert(1)</script>"],
    ["an event handler", '<b onclick="steal()">Bold</b>'],
    ["an image with onerror", '<img src=x onerror="steal()">after'],
    ["a javascript link", '<a href="javascript:steal()">x</a>'],
    ["a style attribute and element", '<p style="position:fixed">a</p><style>*{}</style>'],
    ["an iframe and a form", '<iframe src="https://e.x"></iframe><form><input></form>t'],
    ["an svg with a handler", '<svg onload="steal()"><circle/></svg>ok'],
    ["a handler hidden in broken markup", '<p><a href="https://x.example" onmouseover=steal()>x</p>'],
  ])("leaves nothing active of %s", (_what, html) => {
    expect(dangerous(parsed(sanitizeIntroductionText(html)))).toEqual([]);
  });

  it("keeps the words of the text", () => {
    const out = sanitizeIntroductionText("<p>Powered by <strong>Trovix</strong></p>");
    // The two pieces are checked apart because the escaping road keeps the tags as visible text,
    // leaving "<strong>" between them; a check for "Powered by Trovix" would fail there.
    const text = parsed(out).body.textContent ?? "";
    expect(text).toContain("Powered by");
    expect(text).toContain("Trovix");
  });

  it.each([null, undefined, ""])("gives empty text for %s", (v) => {
    expect(sanitizeIntroductionText(v)).toBe("");
  });

  it("renders nothing active", () => {
    const { container } = render(<IntroductionText html={'<p onmouseover="x()">Trovix</p><script>x()</script>'} />);
    // Queries the rendered elements, so the check also covers how the component puts the text into
    // the page.
    expect(container.querySelector("script")).toBeNull();
    expect(container.querySelector("[onmouseover]")).toBeNull();
    expect(container.textContent).toContain("Trovix");
  });
});
