/*
 * Draws the dealer choice from the controller's observable state and hands the user's actions back
 * to it. Being an observer, it redraws when the loading flag, the list or the chosen name changes.
 * Whether the list has a body decides between the drop-down and the error text, while the button
 * stays in both cases.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../../app/nav/registry";
import { h } from "../../../app/theme/scaler";
import { logger } from "../../../platform/logger";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryDropDown } from "../../../widgets/primary-drop-down";
import { PrimaryText } from "../../../widgets/primary-text";
import { PreLoginPage } from "../chooseLanguage/pre-login";
import { LimitedDealerLoginController } from "./controller";

/** "/limited-dealer-login": the dealer choice before registration (or back to the login screen). */
export const LimitedDealerLoginView = observer(function LimitedDealerLoginView() {
  // The controller has to be registered before the first render.
  const controller = registry.find(LimitedDealerLoginController);
  return (
    <PreLoginPage loading={controller.isLoading}>
      <PrimaryText text="authentication_dealer_name_selection" fontSize={13} />
      <div style={{ height: h(10) }} />
      {controller.dealerList.body ? (
        <PrimaryDropDown
          name="dealer"
          items={controller.dealerNames}
          value={controller.chosenDealerName}
          onChanged={(name) => {
            // Nothing awaits this callback, so a failed store is caught here instead of becoming
            // an unhandled rejection.
            controller.changeChosenDealerValue(name).catch((e) => logger.error("storing the chosen dealer failed", e));
          }}
        />
      ) : (
        <PrimaryText text="Something wrong" textAlign="center" />
      )}
      <div style={{ height: h(30) }} />
      <PrimaryButton
        title="authentication_next"
        onPressed={() => {
          controller.next().catch((e) => logger.error("dealer choice next failed", e));
        }}
      />
    </PreLoginPage>
  );
});
