/*
 * Asks for a PIN in a framed dialog and hands the answer back as a promise. The promise is built
 * by hand because there are two ways out: the content reports a full PIN, or the dialog's own
 * promise settles after a dismissal. Pinput limits the text and draws the boxes, while the content
 * component supplies the focus and watches for the full length.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "../app/i18n";
import { navigator } from "../app/nav/navigator";
import { ColorManager } from "../app/theme/color-manager";
import { h } from "../app/theme/scaler";
import { FocusNode } from "./focus-node";
import { FramedDialog } from "./framed-dialog";
import { commonPinTheme, Pinput } from "./pinput";
import { PrimaryText } from "./primary-text";
import type { TextController } from "./text-controller";

export const PIN_LENGTH = 4;

/**
 * The PIN step: a framed dialog with the heading "pin_code" over four hidden boxes. Resolves with the four
 * characters as soon as they are typed (the dialog closes itself), or undefined when it is dismissed.
 */
export function askPin(controller?: TextController): Promise<string | undefined> {
  return new Promise((resolve) => {
    // Tells the two endings apart, since the dialog's promise also settles after a completed PIN.
    let done = false;
    void navigator.dialogs
      .open(
        (close) => (
          <FramedDialog>
            <PinStep
              controller={controller}
              onComplete={(pin) => {
                // Set before close(), so the handler below does not take this closing for a
                // dismissal.
                done = true;
                close();
                resolve(pin);
              }}
            />
          </FramedDialog>
        ),
        { kind: "pin", barrierDismissible: true },
      )
      .then(() => {
        if (!done) resolve(undefined);
      });
  });
}

const PinStep = observer(function PinStep({
  controller,
  onComplete,
}: {
  /**
   * Text already in the controller when the dialog opens is not reported by Pinput; only a later
   * change to four characters completes the step.
   */
  controller?: TextController;
  onComplete: (pin: string) => void;
}) {
  // The lazy initializer keeps one node for the dialog's life; a new one per render would run the
  // focus effect again each time.
  const [focus] = useState(() => new FocusNode());
  // Effects run after refs are set, so Pinput has attached its input to the node by now.
  useEffect(() => focus.requestFocus(), [focus]);
  return (
    <div
      data-testid="pin-step"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: h(16), padding: h(20) }}
    >
      <PrimaryText text="pin_code" fontSize={15} fontWeight="bold" color={ColorManager.primary} />
      <Pinput
        length={PIN_LENGTH}
        defaultPinTheme={commonPinTheme()}
        controller={controller}
        focusNode={focus}
        obscureText
        obscuringCharacter="*"
        testId="pin-step-input"
        // the heading above names the boxes' input
        inputRef={(node) => node?.setAttribute("aria-label", tr("pin_code"))}
        onChanged={(text) => {
          // Shorter texts arrive here too, one call per change. Pinput calls this before it drops
          // the focus.
          if (text.length === PIN_LENGTH) onComplete(text);
        }}
      />
    </div>
  );
});
