/*
 * Draws the settings page as a list of rows built from the controller's observable state.
 * `SettingsView` turns that state into `SettingItem` records, `SettingRow` draws one record, and
 * `Switch` draws its optional toggle. Taps go back to the controller or open another page, and the
 * changed observables then render the list again. No row keeps state of its own.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { roles, space } from "../../../app/theme/roles";
import { h, w } from "../../../app/theme/scaler";
import { showPinDialog } from "../../../widgets/pin-dialog";
import { PrimaryText } from "../../../widgets/primary-text";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { SupportIcon, type SupportIconName } from "../../../widgets/support-icons";
import { ChooseLanguageFromHomeView, ChoosePrintingLangView } from "../../signin/chooseLanguage/view";
import { SettingsController } from "./controller";

/** One row of the list: icon, title and an optional switch; a tap anywhere runs `onTap`. */
export interface SettingItem {
  /**
   * Serves as the translation key, the React key and part of the test ids, so it must be unique in
   * the list.
   */
  title: string;
  icon: SupportIconName;
  /**
   * `checked` is the value to show; `onChange` gets no new value, because the controller works it
   * out from its own flag.
   */
  trailing?: { checked: boolean; onChange: () => void };
  /**
   * Left out on the fingerprint row, where only the switch reacts.
   */
  onTap?: () => void;
}

/**
 * Rows that depend on the device come and go with the state. The fingerprint row is absent while
 * `biometricsAvailable` is undefined or false and appears once the check has answered true.
 */
export const SettingsView = observer(function SettingsView() {
  const c = registry.find(SettingsController);
  // the user's back step leaves the settings screen's own way (a rebuilt shell after a theme switch)
  useEffect(
    () =>
      navigator.setGuard(() => {
        // `leave` does the navigation itself, here as for the back arrow, so both ways out follow
        // `themeChanged`. What `setGuard` returns becomes the effect's cleanup.
        c.leave();
        return false;
      }),
    [c],
  );
  // Reading the counter makes the observer depend on it. Without this read `redraw()` would change
  // a value nobody watches, and the page would not render again.
  void c.redraws;
  const items: SettingItem[] = [
    {
      title: "dark_mode",
      icon: "moon",
      trailing: { checked: c.darkMode, onChange: () => void c.changeTheme() },
      // A tap beside the switch only redraws; the theme changes through the switch alone.
      onTap: () => c.redraw(),
    },
    ...(c.biometricsAvailable
      ? [
          {
            title: "activeLoginWithFingerPrint",
            icon: "fingerprint",
            trailing: {
              checked: c.fingerPrintEnabled,
              // The PIN is asked for first. If the dialog yields undefined, nothing is sent and
              // the switch stays as it was.
              onChange: () =>
                void showPinDialog().then((pin) => (pin === undefined ? undefined : c.changeFingerPrintEnable(pin))),
            },
          } satisfies SettingItem,
        ]
      : []),
    {
      title: "showLastLogin",
      icon: "clock",
      trailing: { checked: c.lastLoginShown, onChange: () => c.changeSaveLastLogin() },
      // The row and its switch do the same here. They are siblings in `SettingRow`, so a click on
      // the switch does not bubble into this handler and toggle the flag back.
      onTap: () => c.changeSaveLastLogin(),
    },
    { title: "selectLocation", icon: "pin", onTap: () => navigator.toNamed("/select-location") },
    { title: "lang", icon: "globe", onTap: () => void navigator.push(() => <ChooseLanguageFromHomeView />) },
    ...(c.showsPrintingLang
      ? [
          {
            title: "printingLang",
            icon: "printer",
            onTap: () => void navigator.push(() => <ChoosePrintingLangView />),
          } satisfies SettingItem,
        ]
      : []),
    { title: "change_pass", icon: "lock", onTap: () => navigator.toNamed("/change-password") },
    { title: "change_mobile", icon: "phone", onTap: () => navigator.toNamed("/change-mobile-no") },
    { title: "change_pin", icon: "keypad", onTap: () => navigator.toNamed("/change-pin-code") },
  ];
  return (
    <ScreenFrame testId="settings-view" title="settings" titleAtStart showLogo onBack={() => c.leave()}>
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: `${h(space.sm)}px ${w(space.md)}px`,
          display: "grid",
          gap: h(6),
        }}
      >
        {items.map((item) => (
          <SettingRow key={item.title} item={item} />
        ))}
      </ul>
    </ScreenFrame>
  );
});

/**
 * A row that has an action and no switch becomes a real button, reachable by keyboard. With a
 * switch it is a plain block, and the switch sits next to it in the list item.
 */
const SettingRow = observer(function SettingRow({ item }: { item: SettingItem }) {
  const r = roles();
  const content: ReactNode = (
    <>
      <span
        style={{
          width: 38,
          height: 38,
          borderRadius: "50%",
          background: r.card,
          border: `1px solid ${r.cardBorder}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <SupportIcon name={item.icon} size={20} color={r.link} />
      </span>
      <PrimaryText text={item.title} fontSize={15} style={{ width: "50%" }} />
      <span style={{ flex: 1 }} />
    </>
  );
  // Shared by the button and the plain block; border and background are cleared so that the button
  // looks like the other rows.
  const rowStyle = {
    display: "flex",
    alignItems: "center",
    gap: w(12),
    minHeight: 52,
    width: "100%",
    padding: "4px 0",
    border: "none",
    background: "transparent",
    cursor: item.onTap ? "pointer" : "default",
    textAlign: "start" as const,
    color: "inherit",
  };
  return (
    <li data-testid={`setting-${item.title}`} style={{ display: "flex", alignItems: "center" }}>
      {item.onTap && !item.trailing ? (
        <button type="button" onClick={item.onTap} style={rowStyle}>
          {content}
        </button>
      ) : (
        // a row with a switch: the switch is the control; a tap on the rest of the row does the row's own action
        <div onClick={item.onTap} style={rowStyle}>
          {content}
        </div>
      )}
      {item.trailing ? <Switch label={item.title} {...item.trailing} /> : null}
    </li>
  );
});

/**
 * A native checkbox, fully transparent, lies over the drawn track and knob and takes the clicks,
 * which keeps keyboard and screen reader support. The drawn parts ignore the pointer.
 */
const Switch = observer(function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  /**
   * The checkbox is controlled, so it shows this value and not the click. The fingerprint switch
   * therefore moves only after the back end has agreed and the flag is stored.
   */
  checked: boolean;
  onChange: () => void;
}) {
  // The knob keeps a 3 px margin at both ends: checked, it starts at 50 - 24 - 3 = 23. The inline
  // offset makes it run the other way in right-to-left languages.
  return (
    <label
      style={{ position: "relative", display: "inline-flex", width: 50, height: 30, flex: "none", cursor: "pointer" }}
    >
      <input
        type="checkbox"
        role="switch"
        aria-label={tr(label)}
        data-testid={`switch-${label}`}
        checked={checked}
        onChange={onChange}
        style={{ position: "absolute", inset: 0, opacity: 0, margin: 0, cursor: "pointer" }}
      />
      <span
        aria-hidden="true"
        style={{
          width: "100%",
          height: "100%",
          borderRadius: 15,
          background: checked ? ColorManager.primary : ColorManager.grey2,
          transition: "background 150ms",
          pointerEvents: "none",
        }}
      />
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          top: 3,
          insetInlineStart: checked ? 23 : 3,
          width: 24,
          height: 24,
          borderRadius: "50%",
          background: ColorManager.white,
          transition: "inset-inline-start 150ms",
          pointerEvents: "none",
        }}
      />
    </label>
  );
});
