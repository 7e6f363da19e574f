/*
 * Draws the last page of registration, where a server-written HTML note is shown and a button
 * leads to the sign-in. The opening function replaces the whole navigation stack with the page and
 * hands it the note. The page sanitises the note before it reaches the DOM, and its button
 * replaces the stack again, so neither step leaves the registration behind to go back to.
 */
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { currentLocale } from "../../../app/i18n";
import { type Navigator, navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { fontFamilyFor } from "../../../app/theme/fonts";
import { h } from "../../../app/theme/scaler";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { replaceStackWithPage } from "../../../widgets/screen-feedback";
import { sanitizeNoteHtml } from "./notes-html";

/**
 * Used both as the selector in the style element and as the class of the note's container; sharing
 * it keeps the rules on the note and off the rest of the page.
 */
const NOTES_CLASS = "trovix-registration-notes";

/** The end of registration: thanks, the dealer's registration notes, and the way on to "/login". */
export const ThanksForRegisterView = observer(function ThanksForRegisterView({ notes }: { notes: string }) {
  // Sanitises again only when the note changes, not on a redraw for another reason. The raw
  // `notes` must not be drawn directly, since the container takes its HTML as it is.
  const html = useMemo(() => sanitizeNoteHtml(notes), [notes]);
  const dark = isDarkMoodEnabled();
  // In the note's style, `unicode-bidi: plaintext` lets each top-level block take its direction
  // from its own text, so Arabic and English paragraphs can stand in one note.
  return (
    <div
      data-testid="thanks-for-register-view"
      style={{ minHeight: "100vh", background: "var(--theme-background)", display: "flex", flexDirection: "column" }}
    >
      <header style={{ height: "var(--app-bar-height, 56px)", background: "var(--app-bar-background)" }} />
      <div style={{ padding: 16, display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", gap: 4 }}>
          <PrimaryText text="thanks" fontSize={20} fontWeight="bold" color={ColorManager.primary} />
          <PrimaryText text="registration" fontSize={20} fontWeight="bold" color={ColorManager.accent} />
        </div>
        <div style={{ height: h(10) }} />
        <style>{`.${NOTES_CLASS} > * { unicode-bidi: plaintext; } .${NOTES_CLASS} h5 { text-align: right; }`}</style>
        <div
          className={NOTES_CLASS}
          data-testid="registration-notes"
          style={{
            fontFamily: fontFamilyFor(currentLocale()),
            color: dark ? ColorManager.white : ColorManager.fontColor,
            lineHeight: 1.5,
          }}
          // sanitised with an allow-list: the note comes from the server
          // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised above
          dangerouslySetInnerHTML={{ __html: html }}
        />
        <div style={{ height: h(40) }} />
        <PrimaryButton title="authentication_next" onPressed={() => navigator.offAllNamed(Routes.LOGIN)} />
      </div>
    </div>
  );
});

/** Shows the thanks page as the only page, with the registration notes the confirmation stored. */
export function openThanksForRegister(notes: string, nav: Navigator = navigator): void {
  replaceStackWithPage(() => <ThanksForRegisterView notes={notes} />, nav);
}
