/*
 * Draws the form for a new mobile number inside the shared credential screen frame. The number
 * field writes into the controller's text controller and the button calls saveChanges, which
 * validates through the same form key before asking for a code. The view keeps no state of its
 * own, so what happens after the press is decided in the controller and its repo.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { assetUrl } from "../../../app/theme/theme-state";
import { Form } from "../../../widgets/form";
import { PhoneNumberField } from "../../../widgets/phone-number-field";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { CredentialScreen } from "../changePassword/credential-screen";
import { ChangeMobileNoController } from "./controller";

export const CORNER_BACKGROUND = "assets/images/corner_bg.png";

/** "/change-mobile-no": the new mobile number, then "save_changes" asks for a code to it. */
export const ChangeMobileNoView = observer(function ChangeMobileNoView() {
  const c = registry.find(ChangeMobileNoController);
  // Given both to the label's htmlFor and to the number field, which ties the two together. useId
  // keeps it unique in the document, so a fixed string is not needed.
  const phoneId = useId();
  return (
    <CredentialScreen title="change_mobile" testId="change-mobile-no-view">
      <img
        src={assetUrl(CORNER_BACKGROUND)}
        alt=""
        aria-hidden="true"
        onError={(e) => {
          // The corner picture is only decoration, so when it fails to load it is hidden and no
          // broken-image mark is left on the screen.
          e.currentTarget.style.display = "none";
        }}
        style={{ position: "fixed", bottom: 0, insetInlineEnd: 0, width: w(160), pointerEvents: "none" }}
      />
      <Form formKey={c.key}>
        <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <div style={{ height: h(30) }} />
          <PrimaryText
            as="label"
            htmlFor={phoneId}
            text="change_mobile"
            fontSize={16}
            fontWeight={500}
            color={ColorManager.textColor}
            textAlign="center"
          />
          <div style={{ height: h(30) }} />
          <PhoneNumberField id={phoneId} controller={c.mobileController} initialCountry={c.initialCountry} />
          <div style={{ height: h(50) }} />
          <PrimaryButton title="save_changes" onPressed={() => void c.saveChanges()} />
        </div>
      </Form>
    </CredentialScreen>
  );
});
