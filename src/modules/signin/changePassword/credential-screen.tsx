import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { navigator } from "../../../app/nav/navigator";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { PrimaryText } from "../../../widgets/primary-text";
import { AppBarLogo, AppBarPage } from "../../../widgets/screen-frame";
import { BackArrowButton } from "../register/screen-parts";

export interface CredentialScreenProps {
  /** Title key of the app bar. */
  title: string;
  testId: string;
  children: ReactNode;
}

/**
 * The signed-in credential screens (password, PIN, mobile number): an app bar with the back arrow, the title
 * at the start and the app logo as the only action, over a scrolling body.
 */
export const CredentialScreen = observer(function CredentialScreen({ title, testId, children }: CredentialScreenProps) {
  return (
    <AppBarPage
      testId={testId}
      bodyStyle={{ position: "relative" }}
      bar={
        <>
          <BackArrowButton
            onPressed={() => navigator.back()}
            color={isDarkMoodEnabled() ? ColorManager.white : ColorManager.black}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <PrimaryText
              as="h1"
              text={title}
              fontSize={16}
              fontWeight={600}
              color={ColorManager.black}
              textAlign="start"
            />
          </div>
          <AppBarLogo style={{ marginInline: w(16) }} />
        </>
      }
    >
      <div style={{ paddingInline: w(16), paddingBottom: h(30), boxSizing: "border-box", width: "100%" }}>
        {children}
      </div>
    </AppBarPage>
  );
});
