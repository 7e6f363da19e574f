/*
 * Draws the customer form, used both for registering and for editing a profile. The controller
 * holds the field values; the components read them and hand each change back through its methods.
 * The outer view shows a spinner while the controller is loading and mounts the form only
 * afterwards. District, city and birth date are chosen in sheets whose answers go to the
 * controller, and the picture tiles call its pick method. The components that read the controller
 * are observers, so they redraw when its observable state changes.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useId, useState } from "react";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { argbToCss, ColorManager, Palette, withOpacity } from "../../../app/theme/color-manager";
import { radius, roles, space } from "../../../app/theme/roles";
import { h, w } from "../../../app/theme/scaler";
import { clock } from "../../../platform/clock";
import { ActivityIndicator } from "../../../widgets/activity-indicator";
import { Form } from "../../../widgets/form";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { DigitsTextFormatter } from "../../../widgets/numeric-text-formatter";
import { PhoneNumberField } from "../../../widgets/phone-number-field";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryDropDown } from "../../../widgets/primary-drop-down";
import { PrimaryText } from "../../../widgets/primary-text";
import { PrimaryTextField } from "../../../widgets/primary-text-field";
import { AppBarBackButton, AppBarLogo, AppBarPage, AppLogo } from "../../../widgets/screen-frame";
import { SupportIcon } from "../../../widgets/support-icons";
import { CustomerRegisterController, type Side } from "./controller";
import { showDateSheet, showSearchList } from "./pickers";

/** The document number takes digits of any script, kept as ASCII; anything else is refused under the field. */
export const digitsOnly = new DigitsTextFormatter();

/**
 * Validators return the key of an error text, or undefined when the value is accepted.
 */
const required = (text: string) => (text === "" ? "required" : undefined);
/**
 * One digit anywhere is enough, so a stored number with letters such as "A1990-7" passes when a
 * profile is edited, while "ABC" gives "enterValidNumber".
 */
const idNoError = (text: string) => (text === "" ? "required" : /\d/.test(text) ? undefined : "enterValidNumber");

/**
 * Looks the controller up in the registry instead of creating it, so it has to be registered
 * before this view renders.
 */
export const CustomerRegisterView = observer(function CustomerRegisterView() {
  const c = registry.find(CustomerRegisterController);
  const r = roles();
  // The heading and the bar's logo belong to edit mode; when registering, the bar holds just the
  // back button.
  return (
    <AppBarPage
      testId="customer-register-view"
      barStyle={{ gap: w(8), paddingInline: w(4) }}
      bar={
        <>
          <AppBarBackButton color={r.text} onPressed={() => navigator.back()} />
          <div style={{ flex: 1, minWidth: 0 }}>
            {c.isEdit ? <PrimaryText as="h1" text="editProfile" fontSize={16} fontWeight={600} maxLines={1} /> : null}
          </div>
          {c.isEdit ? <AppBarLogo style={{ marginInlineEnd: 8 }} /> : null}
        </>
      }
    >
      {c.isLoading ? (
        <div style={{ minHeight: "60vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ActivityIndicator radius={10} />
        </div>
      ) : (
        <RegisterForm c={c} />
      )}
    </AppBarPage>
  );
});

function Label({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <PrimaryText
      as="label"
      htmlFor={htmlFor}
      text={text}
      fontSize={15}
      fontWeight={500}
      style={{ marginTop: h(14), marginBottom: h(8) }}
    />
  );
}

/**
 * The form's fields in order. Passing c.formKey to Form is what lets the controller run the
 * validators given here when it submits. Edit mode shows the mobile number as fixed text, whereas
 * registration offers an editable field bound to the same text controller.
 */
const RegisterForm = observer(function RegisterForm({ c }: { c: CustomerRegisterController }) {
  const r = roles();
  // Shared by the label and whichever of the two mobile number elements is drawn, so the label
  // points at the right one in both modes.
  const mobileId = useId();
  // The latest birth date the date sheet allows. It is kept in state, so a redraw of the form does
  // not read the clock again.
  const [now, setNow] = useState(() => new Date(clock().now()));
  // Reads the clock once more after mounting; the empty dependency list keeps it from running on
  // later redraws.
  useEffect(() => setNow(new Date(clock().now())), []);
  // While c.submitting is true the button at the bottom gets no handler, so a second tap has
  // nothing to call and cannot start another submission.
  return (
    <div style={{ padding: `${h(space.md)}px ${w(space.md)}px ${h(40)}px` }}>
      <Form formKey={c.formKey}>
        <div style={{ display: "flex", justifyContent: "center", marginTop: h(20) }}>
          <AppLogo />
        </div>
        <Label text="authentication_mobile_number" htmlFor={mobileId} />
        {c.isEdit ? (
          <div
            id={mobileId}
            dir="ltr"
            data-testid="fixed-mobile"
            style={{
              minHeight: h(50),
              borderRadius: radius.pill,
              background: r.valueBox,
              display: "flex",
              alignItems: "center",
              padding: `0 ${w(20)}px`,
            }}
          >
            <PrimaryText
              text={c.mobileTextFieldController.text}
              fontSize={16}
              color={r.valueBoxText}
              keepColorInDarkMode
            />
          </div>
        ) : (
          <PhoneNumberField
            id={mobileId}
            controller={c.mobileTextFieldController}
            initialCountry={c.initialCountry}
            required
          />
        )}
        <Label text="fullName" />
        <PrimaryTextField
          controller={c.merchantTextFieldController}
          validator={required}
          name="fullName"
          keyboardType="text"
        />
        <Label text="gender" />
        <PrimaryDropDown
          items={c.genderList}
          value={c.genderValue}
          onChanged={(v) => c.setGenderValue(v)}
          name="gender"
        />
        <Label text="date_of_birth" />
        <PrimaryTextField
          controller={c.dateOfBirthPickerController}
          validator={required}
          name="dateOfBirth"
          readOnly
          suffixIcon={<SupportIcon name="calendar" color={r.textMuted} style={{ marginInlineEnd: 14 }} />}
          onTap={() => void showDateSheet(c.selectedDate, now, (d) => c.changeDate(d))}
        />
        <Label text="district" />
        <PickerField
          testId="district-field"
          value={c.districtValue}
          onTap={async () => {
            // Closing the sheet gives undefined and leaves the district alone. The translated
            // "select" entry is an ordinary answer and does reach chooseDistrict.
            const chosen = await showSearchList("district", c.districtNames, c.districtValue);
            if (chosen !== undefined) await c.chooseDistrict(chosen);
          }}
        />
        <Label text="city" />
        {c.isCitiesLoading ? (
          <div style={{ height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <LoadingWidget />
          </div>
        ) : (
          <PickerField
            testId="city-field"
            value={c.cityValue}
            onTap={async () => {
              // The names are those of the current district. During a city look-up a loading
              // widget takes this field's place, so a choice cannot be made from the previous
              // district's list.
              const chosen = await showSearchList("city", c.cityNames, c.cityValue);
              if (chosen !== undefined) c.setCity(chosen);
            }}
          />
        )}
        <Label text="id_type" />
        <PrimaryDropDown items={c.idTypeList} value={c.idTypeValue} onChanged={(v) => c.setIdType(v)} name="idType" />
        <Label text="idNo" />
        <PrimaryTextField
          controller={c.idNoController}
          validator={idNoError}
          keyboardType="number"
          inputFormatters={[digitsOnly]}
          name="idNo"
        />
        <Label text="front_id" />
        <PictureTile c={c} side="front" />
        <Label text="back_id" />
        <PictureTile c={c} side="back" />
        <div style={{ height: h(30) }} />
        <PrimaryButton
          title={c.isEdit ? "save_changes" : "next"}
          onPressed={c.submitting ? undefined : () => void c.submit()}
        />
      </Form>
    </div>
  );
});

/**
 * A button that looks like a drop-down field. It keeps no state: the text changes only when the
 * controller's value does, so a dismissed sheet leaves it as it was.
 */
const PickerField = observer(function PickerField({
  value,
  onTap,
  testId,
}: {
  value: string;
  /**
   * Callers pass async functions here; the click handler does not wait for the promise they
   * return.
   */
  onTap: () => void;
  testId: string;
}) {
  const r = roles();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        width: "100%",
        minHeight: h(50),
        padding: `0 ${w(16)}px`,
        borderRadius: radius.control,
        border: `1px solid ${r.cardBorder}`,
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <PrimaryText text={value} fontSize={15} fontWeight={500} />
      <SupportIcon name="chevron" size={18} color={r.textMuted} style={{ transform: "rotate(90deg)" }} />
    </button>
  );
});

/** One side's picture tile: the picked picture (or an upload icon) beside "uploadPhoto" and "clickToSelect". */
const PictureTile = observer(function PictureTile({ c, side }: { c: CustomerRegisterController; side: Side }) {
  // This is the file as picked, not the copy prepared for sending, so the tile can show it while a
  // compression is still running.
  const picked = side === "front" ? c.frontIdImage : c.backIdImage;
  // Stays undefined until the effect below has run, so the upload icon is drawn for a moment even
  // when a picture is already there.
  const [src, setSrc] = useState<string | undefined>(undefined);
  // Owns the object URL of the preview: one is created for each picked file and released when the
  // file changes or the tile unmounts. Without the release the browser would keep the blob
  // reachable for as long as the page lives.
  useEffect(() => {
    // With no picture the old URL has already been revoked by the previous cleanup, so src must be
    // cleared too. setSrc returns nothing, which means no cleanup is registered for this case.
    if (!picked) return setSrc(undefined);
    const url = URL.createObjectURL(picked.blob);
    setSrc(url);
    // Uses the url of this run, not the src state: going from picture A to B, A's URL is revoked
    // first and then B's is created.
    return () => URL.revokeObjectURL(url);
  }, [picked]);
  const r = roles();
  // The tile stays clickable with a picture in it, so another pick can replace it. data-picked
  // follows the controller's file, not src, and is therefore right before the preview URL exists.
  return (
    <button
      type="button"
      data-testid={`picture-tile-${side}`}
      data-picked={picked ? "true" : "false"}
      onClick={() => void c.pick(side)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        width: "100%",
        height: h(70) + 20,
        padding: 10,
        boxSizing: "border-box",
        border: "none",
        borderRadius: 6,
        background: r.card === ColorManager.white ? ColorManager.cardColor : r.card,
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <span
        style={{
          width: 60,
          height: 60,
          borderRadius: 7,
          overflow: "hidden",
          flex: "none",
          background: argbToCss(withOpacity(Palette.accent, 0.15)),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {src ? (
          <img src={src} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        ) : (
          <SupportIcon name="upload" color={ColorManager.accent} />
        )}
      </span>
      <span style={{ display: "grid", minWidth: 0 }}>
        <span style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clipPath: "inset(50%)" }}>
          {tr(side === "front" ? "front_id" : "back_id")}
        </span>
        <PrimaryText text="uploadPhoto" fontSize={16} fontWeight={700} />
        <PrimaryText text="clickToSelect" fontSize={16} fontWeight={500} />
      </span>
    </button>
  );
});
