/*
 * Shows a modal question and hands the answer back as a promise, so a caller can simply await it.
 * The two Pill buttons close the dialog with false or true, and that value decides what the
 * promise resolves to.
 */
import { observer } from "mobx-react-lite";
import { navigator } from "../../../app/nav/navigator";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { FramedDialog } from "../../../widgets/framed-dialog";
import { PrimaryText } from "../../../widgets/primary-text";

/** A yes/no question; resolves true only for "yes" ("no" and a tap outside give false). */
export async function askYesNo(title: string, text: string): Promise<boolean> {
  // Pending for as long as the dialog is open, so state read before the call can be stale after
  // it; RequestBalanceController tests busy both before and after the question.
  const answer = await navigator.dialogs.open<boolean>(
    (close) => (
      <FramedDialog>
        <div data-testid="yes-no-dialog" style={{ padding: `${h(20)}px ${w(18)}px` }}>
          <PrimaryText text={title} fontSize={12} fontWeight="bold" textAlign="center" />
          <div style={{ height: h(10) }} />
          <PrimaryText text={text} fontSize={12} fontWeight="bold" textAlign="center" />
          <div style={{ height: h(20) }} />
          <div style={{ display: "flex", gap: w(12) }}>
            <Pill title="no" filled={false} onPressed={() => close(false)} />
            <Pill title="yes" filled onPressed={() => close(true)} />
          </div>
        </div>
      </FramedDialog>
    ),
    { kind: "framed", barrierDismissible: true },
  );
  // The strict comparison turns everything but true into false, so a dismissed dialog counts as
  // "no" whatever it resolves with.
  return answer === true;
}

const Pill = observer(function Pill({
  title,
  filled,
  onPressed,
}: {
  /**
   * Serves as the caption and, as "answer-no" or "answer-yes", as the test id, so a new title
   * changes both.
   */
  title: string;
  filled: boolean;
  onPressed: () => void;
}) {
  // outlined in the primary colour on light pages, in white on dark ones (the primary blue is too dark there)
  const outline = isDarkMoodEnabled() ? ColorManager.white : ColorManager.primary;
  return (
    <button
      type="button"
      data-testid={`answer-${title}`}
      onClick={onPressed}
      style={{
        flex: 1,
        height: h(42),
        borderRadius: 999,
        border: `1.5px solid ${filled ? ColorManager.primary : outline}`,
        background: filled ? ColorManager.primary : "transparent",
        cursor: "pointer",
      }}
    >
      <PrimaryText
        text={title}
        fontSize={14}
        fontWeight={600}
        textAlign="center"
        color={filled ? ColorManager.white : outline}
        keepColorInDarkMode
      />
    </button>
  );
});
