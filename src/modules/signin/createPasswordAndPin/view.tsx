/*
 * Draws the create-password-and-PIN screen: a header, a two-step tab row and the form of the
 * current step. The components find or receive one controller, read `pageIndex` from it and send
 * taps back to it, so they keep no state of their own. When the controller accepts a step it
 * changes `pageIndex`, and the observers render again with the other form. The typed texts live in
 * the controller and survive that switch.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../../app/nav/registry";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h } from "../../../app/theme/scaler";
import { Form } from "../../../widgets/form";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { NewPasswordFields, NewPinFields } from "../credentialsShared/fields";
import { CreatePasswordAndPinController, newPinError } from "./controller";

/**
 * The position in this array is the page index: entry 0 belongs to the password form and entry 1
 * to the PIN form. Reordering it would make a tab open the wrong page.
 */
const STEPS = [
  { title: "authentication_password", testId: "step-password" },
  { title: "pin_code", testId: "step-pin" },
] as const;

/** "/create-password-and-pin": a two-step stepper, password then PIN. */
export const CreatePasswordAndPinView = observer(function CreatePasswordAndPinView() {
  // The controller must be registered before this renders; the route's binding creates it on first
  // use.
  const c = registry.find(CreatePasswordAndPinController);
  return (
    <div
      data-testid="create-password-and-pin-view"
      style={{ minHeight: "100vh", background: "var(--theme-background)", display: "flex", flexDirection: "column" }}
    >
      <header
        style={{
          height: 80,
          display: "flex",
          alignItems: "center",
          paddingInline: 16,
          background: "var(--app-bar-background)",
        }}
      >
        <PrimaryText text="createPasswordWithPin" fontSize={18} fontWeight="bold" textAlign="start" />
      </header>
      <Stepper c={c} />
      <div style={{ padding: 16 }}>{c.pageIndex === 0 ? <PasswordForm c={c} /> : <PinForm c={c} />}</div>
    </div>
  );
});

/**
 * An observer in its own right, because it reads `pageIndex` itself. The parent uses this constant
 * only while rendering, by which time the module has finished loading.
 */
const Stepper = observer(function Stepper({ c }: { c: CreatePasswordAndPinController }) {
  const dark = isDarkMoodEnabled();
  return (
    <div role="tablist" style={{ display: "flex", alignItems: "center", paddingInline: 16, gap: 8 }}>
      {STEPS.map((step, i) => {
        // On the PIN page (`pageIndex` 1), step 0 is done and step 1 is active, so both circles
        // take the primary colour. On the password page step 1 is neither.
        const active = c.pageIndex === i;
        const done = c.pageIndex > i;
        // white on the light grey reads at 1.7:1: an inactive step's number sits on the text grey
        const fill = active || done ? ColorManager.primary : ColorManager.textColor;
        // `display: contents` removes the wrapper's own box, so the connecting line and the button
        // are laid out directly in the row and the line can stretch between the steps.
        return (
          <div key={step.testId} style={{ display: "contents" }}>
            {i > 0 ? <div aria-hidden="true" style={{ flex: 1, height: 1, background: ColorManager.grey }} /> : null}
            <button
              type="button"
              role="tab"
              aria-selected={active}
              data-testid={step.testId}
              onClick={() => c.tapStep(i)}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 8,
                border: "none",
                background: "transparent",
                padding: "12px 0",
                cursor: "pointer",
              }}
            >
              <span
                style={{
                  width: 24,
                  height: 24,
                  borderRadius: 12,
                  background: fill,
                  color: ColorManager.white,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: 12,
                }}
              >
                {i + 1}
              </span>
              <PrimaryText
                text={step.title}
                fontSize={14}
                fontWeight={active ? "bold" : 400}
                color={active ? undefined : dark ? ColorManager.grey : ColorManager.textColor}
              />
            </button>
          </div>
        );
      })}
    </div>
  );
});

/**
 * Mounted only while `pageIndex` is 0, so `passwordFormKey` has a rendered form to show messages
 * on just during that time. The button calls `next`, which validates before it moves, so nothing
 * needs checking here.
 */
const PasswordForm = observer(function PasswordForm({ c }: { c: CreatePasswordAndPinController }) {
  return (
    <Form formKey={c.passwordFormKey}>
      <PrimaryText text="create_pass" fontSize={16} fontWeight="bold" color={ColorManager.primary} />
      <div style={{ height: h(30) }} />
      <NewPasswordFields
        password={c.newPasswordController}
        retyped={c.confirmPasswordController}
        gap={h(30)}
        passwordFocus={c.newPasswordFocusNode}
        retypedFocus={c.confirmPasswordFocusNode}
      />
      <div style={{ height: h(40) }} />
      <PrimaryButton title="next" onPressed={() => c.next()} />
    </Form>
  );
});

/**
 * Takes the place of the password form once `pageIndex` is 1. `newPinError` checks for an empty
 * text and for non-digits, so "123" shows no message under the field and is refused in a dialog
 * after "confirm". `void` drops the promise of `confirm`, since the controller catches a failed
 * request itself and the button has nothing to wait for.
 */
const PinForm = observer(function PinForm({ c }: { c: CreatePasswordAndPinController }) {
  return (
    <Form formKey={c.pinFormKey}>
      <PrimaryText text="createPinCode" fontSize={16} fontWeight="bold" color={ColorManager.primary} />
      <div style={{ height: h(30) }} />
      <NewPinFields pin={c.newPinController} retyped={c.confirmPinController} gap={h(30)} pinRule={newPinError} />
      <div style={{ height: h(40) }} />
      <PrimaryButton title="confirm" onPressed={() => void c.confirm()} />
      <div style={{ height: h(20) }} />
    </Form>
  );
});
