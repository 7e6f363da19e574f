import { format } from "date-fns";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { currentLocale, tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import type { PickedTime } from "../../../core/format/report-dates";
import { FramedDialog } from "../../../widgets/framed-dialog";
import { PrimaryButton } from "../../../widgets/primary-button";
import { historyRoles } from "./roles";

export interface DatePickOptions {
  first: Date;
  last: Date;
  initial: Date;
}

const ISO_DAY = "yyyy-MM-dd";

/** A calendar date picker in a dialog; the picked day, or none when dismissed. */
export function pickDate(opts: DatePickOptions): Promise<Date | undefined> {
  return navigator.dialogs.open<Date>((close) => <DatePicker opts={opts} close={close} />, {
    kind: "framed",
    barrierDismissible: true,
  });
}

/** A 24-hour time picker in a dialog; the picked hour and minute, or none when dismissed. */
export function pickTime(initial: PickedTime): Promise<PickedTime | undefined> {
  return navigator.dialogs.open<PickedTime>((close) => <TimePicker initial={initial} close={close} />, {
    kind: "framed",
    barrierDismissible: true,
  });
}

const inputStyle = () => {
  const r = historyRoles();
  return {
    width: "100%",
    boxSizing: "border-box" as const,
    padding: 10,
    fontSize: 16,
    borderRadius: 8,
    border: `1px solid ${r.fieldBorder}`,
    background: r.field,
    color: r.text,
    colorScheme: "light" as const,
  };
};

/** A picker's framed dialog: its input, then "cancel" (closes with nothing) and "done". */
function PickerFrame({
  testId,
  close,
  onDone,
  children,
}: {
  testId: string;
  close: (r?: unknown) => void;
  onDone: () => void;
  children: ReactNode;
}) {
  return (
    <FramedDialog>
      <div style={{ padding: 16, display: "grid", gap: 12 }} data-testid={testId}>
        {children}
        <div style={{ display: "flex", gap: 10 }}>
          <PrimaryButton title="cancel" onPressed={() => close(undefined)} />
          <PrimaryButton title="done" onPressed={onDone} />
        </div>
      </div>
    </FramedDialog>
  );
}

const DatePicker = observer(function DatePicker({
  opts,
  close,
}: {
  opts: DatePickOptions;
  close: (r?: unknown) => void;
}) {
  const [value, setValue] = useState(format(opts.initial, ISO_DAY));
  return (
    <PickerFrame
      testId="date-picker"
      close={close}
      onDone={() => {
        const [y, m, d] = value.split("-").map(Number);
        close(y && m && d ? new Date(y, m - 1, d) : undefined);
      }}
    >
      <input
        type="date"
        aria-label={tr("date")}
        data-testid="date-picker-input"
        dir="ltr"
        lang={inputLang()}
        min={format(opts.first, ISO_DAY)}
        max={format(opts.last, ISO_DAY)}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        style={inputStyle()}
      />
    </PickerFrame>
  );
});

const pad = (n: number) => String(n).padStart(2, "0");

const TimePicker = observer(function TimePicker({
  initial,
  close,
}: {
  initial: PickedTime;
  close: (r?: unknown) => void;
}) {
  const [value, setValue] = useState(`${pad(initial.hour)}:${pad(initial.minute)}`);
  return (
    <PickerFrame
      testId="time-picker"
      close={close}
      onDone={() => {
        const [hour, minute] = value.split(":").map(Number);
        close(Number.isInteger(hour) && Number.isInteger(minute) ? { hour, minute } : undefined);
      }}
    >
      <input
        type="time"
        aria-label={tr("time_label")}
        data-testid="time-picker-input"
        dir="ltr"
        lang={inputLang()}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        style={inputStyle()}
      />
    </PickerFrame>
  );
});

/** The language of the page for the browser's own date and time fields (English days written day first). */
function inputLang(): string {
  const lang = currentLocale();
  return lang === "fa" ? "ckb-IQ" : lang === "ar" ? "ar-IQ" : "en-GB";
}
