import { observer } from "mobx-react-lite";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h } from "../../../app/theme/scaler";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryTextField } from "../../../widgets/primary-text-field";
import { PreLoginPage } from "../chooseLanguage/pre-login";

function QrCodeIcon({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ marginInline: 12 }}>
      <g fill="none" stroke={color} strokeWidth={1.8}>
        <rect x="3" y="3" width="7" height="7" rx="1" />
        <rect x="14" y="3" width="7" height="7" rx="1" />
        <rect x="3" y="14" width="7" height="7" rx="1" />
      </g>
      <g fill={color}>
        <rect x="5.5" y="5.5" width="2" height="2" />
        <rect x="16.5" y="5.5" width="2" height="2" />
        <rect x="5.5" y="16.5" width="2" height="2" />
        <rect x="14" y="14" width="3" height="3" />
        <rect x="18" y="18" width="3" height="3" />
        <rect x="18" y="14" width="3" height="2" />
        <rect x="14" y="18" width="2" height="3" />
      </g>
    </svg>
  );
}

/**
 * "/multi-dealer-login": the dealer-code screen. No request, route or stored value is defined for a dealer
 * code, so the typed code is not read and Next stays on this screen: the first run ends here in this mode.
 */
export const MultiDealerLoginView = observer(function MultiDealerLoginView() {
  const iconColor = isDarkMoodEnabled() ? ColorManager.white : ColorManager.primary;
  return (
    <PreLoginPage>
      <PrimaryTextField
        name="dealerCode"
        label="authentication_dealer_code"
        keyboardType="phone"
        suffixIcon={<QrCodeIcon color={iconColor} />}
      />
      <div style={{ height: h(30) }} />
      <PrimaryButton
        title="authentication_next"
        onPressed={() => {
          // no dealer-code road exists: stay here
        }}
      />
    </PreLoginPage>
  );
});
