import { useState } from "react";
import { tr } from "../app/i18n";
import { navigator } from "../app/nav/navigator";
import { h } from "../app/theme/scaler";
import { FocusNode } from "./focus-node";
import { FramedDialog } from "./framed-dialog";
import { commonPinTheme, Pinput } from "./pinput";
import { PrimaryText } from "./primary-text";

export const PIN_LENGTH = 4;

function PinDialogContent({ onComplete }: { onComplete: (pin: string) => void }) {
  const [focus] = useState(() => {
    const f = new FocusNode();
    f.requestFocus();
    return f;
  });
  return (
    <div data-testid="pin-dialog" style={{ padding: `${h(24)}px 12px`, display: "grid", gap: h(20) }}>
      <PrimaryText text="pin_code" fontSize={18} fontWeight={600} textAlign="center" />
      <div dir="ltr" style={{ display: "flex", justifyContent: "center" }}>
        <Pinput
          length={PIN_LENGTH}
          defaultPinTheme={commonPinTheme()}
          focusNode={focus}
          obscureText
          obscuringCharacter="*"
          testId="pin-dialog-input"
          label={tr("pin_code")}
          onChanged={(text) => {
            if (text.length !== PIN_LENGTH) return;
            focus.unfocus();
            onComplete(text);
          }}
        />
      </div>
    </div>
  );
}

/**
 * The framed PIN dialog: "pin_code" over four hidden boxes on the phone keypad, laid out left to right in every
 * language. Resolves with the PIN once four characters are in (the dialog then closes), or undefined when it is
 * dismissed without them.
 */
export async function showPinDialog(): Promise<string | undefined> {
  const result = await navigator.dialogs.open<string>(
    (close) => (
      <FramedDialog>
        <PinDialogContent onComplete={(pin) => close(pin)} />
      </FramedDialog>
    ),
    { kind: "pin", barrierDismissible: true },
  );
  return typeof result === "string" && result.length === PIN_LENGTH ? result : undefined;
}
