/**
 * The few rules inline styles cannot express (keyframes, placeholders, reduced motion). Drawn once
 * by the overlay host, which the root app always mounts.
 */
export const widgetCss = `
@keyframes trovix-snack-in-top { from { transform: translateY(-140%); } to { transform: translateY(0); } }
@keyframes trovix-snack-out-top { from { transform: translateY(0); } to { transform: translateY(-140%); } }
@keyframes trovix-snack-in-bottom { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes trovix-snack-out-bottom { from { transform: translateY(0); } to { transform: translateY(100%); } }
@keyframes trovix-pulse { 0%, 100% { transform: scale(1); opacity: 1; } 50% { transform: scale(0.8); opacity: 0.6; } }
@keyframes trovix-pin-in { from { transform: scale(0); } to { transform: scale(1); } }
@keyframes trovix-pin-cursor { from { opacity: 0; } to { opacity: 1; } }
@keyframes trovix-fade-in { from { opacity: 0; } to { opacity: 1; } }
.trovix-input::placeholder { color: var(--trovix-hint-color, var(--placeholder-color)); font-family: var(--trovix-hint-font, inherit); font-size: var(--trovix-hint-size, 14px); opacity: 1; }
.trovix-input { outline: none; }
.trovix-field:focus-within, .trovix-field:hover { border-color: var(--trovix-focus-color, #1D5FB8) !important; }
.trovix-field[data-invalid="true"] { border-color: var(--trovix-error-color, #F44336) !important; }
.trovix-button:disabled { cursor: default; }
.app-page:focus { outline: none; }
.app-page h1:focus-visible { outline-offset: 3px; border-radius: 4px; }
.trovix-button:not(:disabled):active { filter: brightness(0.92); }
@media (prefers-reduced-motion: reduce) {
  .trovix-motion { animation-duration: 1ms !important; animation-iteration-count: 1 !important; }
}
`;

/**
 * Renders the rules as an ordinary style element, so they apply to the whole document while this
 * is mounted and stop when it unmounts. The snack bars rely on that: their inline animation names
 * resolve only against these keyframes, and without them a bar would be drawn with no slide.
 */
export function WidgetStyles() {
  // The text is a constant, so rendering again leaves the sheet unchanged. Values that vary reach
  // it through custom properties instead, as with `--trovix-focus-color`, which falls back to
  // #1D5FB8 when unset.
  return <style data-trovix-widgets="">{widgetCss}</style>;
}
