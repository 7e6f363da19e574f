/*
 * Opens a modal date or time picker and hands the choice back through a promise. Each entry
 * function puts a component on the navigator's dialogs; the component keeps a draft in its own
 * state, and "done" passes that draft to close while "cancel" passes undefined. Both pickers share
 * one frame and one kind of drop-down, and differ in the numbers offered and in how a pick changes
 * the draft. The date picker sends each change through a clamp, so the draft stays a real day
 * inside the allowed period; the time picker just replaces the hour or the minute.
 */
import { getDaysInMonth, startOfDay } from "date-fns";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import type { PickedTime } from "../../../core/format/report-dates";
import { FramedDialog } from "../../../widgets/framed-dialog";
import { PrimaryButton } from "../../../widgets/primary-button";
import { historyRoles } from "./roles";

/**
 * Both ends are allowed days, and times of day are ignored. first must not be later than last, or
 * no day satisfies both. An initial day outside the period is moved to the end it passed.
 */
export interface DatePickOptions {
  first: Date;
  last: Date;
  initial: Date;
}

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

/**
 * A function and not a constant, so the theme's colours are read at each render instead of once
 * when the module loads.
 */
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
  /**
   * The frame knows nothing of the draft, so the picker that owns it must call close with the
   * result here.
   */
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

/**
 * The draft is one Date, not three numbers, so the drop-downs cannot disagree. Going from 31 March
 * 2026 to February asks for day 31; the month has 28 days, so the smaller number wins and gives 28
 * February. Without that step, new Date(2026, 1, 31) would roll over to 3 March.
 */
const DatePicker = observer(function DatePicker({
  opts,
  close,
}: {
  opts: DatePickOptions;
  close: (r?: unknown) => void;
}) {
  // Midnight makes the comparisons go by whole days. If first kept a time of 10:00 on the 15th,
  // the option for the 15th, built at midnight, would count as too early.
  const first = startOfDay(opts.first);
  const last = startOfDay(opts.last);
  // The initializer runs on the first render only, so a later change of opts.initial does not
  // reset the draft.
  const [value, setValue] = useState(() => within(startOfDay(opts.initial), first, last));
  const y = value.getFullYear();
  const m = value.getMonth();
  // another month or year keeps the day where it can, and the day inside the allowed period
  const set = (yy: number, mm: number, dd: number) =>
    setValue(within(new Date(yy, mm, Math.min(dd, getDaysInMonth(new Date(yy, mm, 1)))), first, last));
  // Tests a single day. The month list instead compares a month's last day (day 0 of the next
  // month) with first, and its first day with last, so a partly allowed month stays selectable:
  // with first on 15 January, January ends on the 31st and is kept.
  const out = (d: Date) => d < first || d > last;
  return (
    <PickerFrame testId="date-picker" close={close} onDone={() => close(value)}>
      {/* day, month and year in the order the page writes dates (27/12/2026), in every language */}
      <div dir="ltr" data-testid="date-picker-input" style={{ display: "flex", gap: 8 }}>
        <NumberSelect
          label="day_label"
          value={value.getDate()}
          options={range(1, getDaysInMonth(value)).map((d) => ({
            value: d,
            text: pad(d),
            disabled: out(new Date(y, m, d)),
          }))}
          onPick={(d) => set(y, m, d)}
        />
        <NumberSelect
          label="month_label"
          value={m}
          options={range(0, 11).map((mm) => ({
            value: mm,
            text: pad(mm + 1),
            disabled: new Date(y, mm + 1, 0) < first || new Date(y, mm, 1) > last,
          }))}
          onPick={(mm) => set(y, mm, value.getDate())}
        />
        <NumberSelect
          label="year_label"
          value={y}
          options={range(first.getFullYear(), last.getFullYear()).map((yy) => ({ value: yy, text: String(yy) }))}
          onPick={(yy) => set(yy, m, value.getDate())}
        />
      </div>
    </PickerFrame>
  );
});

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Both ends are included: range(0, 23) gives 24 numbers. A reversed pair gives an empty list.
 */
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * Returns one of the three given objects, not a copy, so none of them should be mutated.
 */
const within = (d: Date, first: Date, last: Date) => (d < first ? first : d > last ? last : d);

/** One number of a picker as a drop-down, named in the screen's language. */
const NumberSelect = observer(function NumberSelect({
  label,
  value,
  options,
  onPick,
}: {
  label: string;
  /**
   * The select is controlled: after a pick it shows what the owner settled on, which may be a
   * clamped number and not the one picked.
   */
  value: number;
  options: { value: number; text: string; disabled?: boolean }[];
  onPick: (value: number) => void;
}) {
  return (
    <select
      aria-label={tr(label)}
      value={value}
      onChange={(e) => onPick(Number(e.currentTarget.value))}
      style={{ ...inputStyle(), flex: 1, minWidth: 0 }}
    >
      {options.map((o) => (
        <option key={o.value} value={o.value} disabled={o.disabled}>
          {o.text}
        </option>
      ))}
    </select>
  );
});

/** Hours and minutes on a 24-hour clock, whatever clock the browser would draw. */
const TimePicker = observer(function TimePicker({
  initial,
  close,
}: {
  initial: PickedTime;
  close: (r?: unknown) => void;
}) {
  // The setters build on the latest draft, so an hour and a minute picked in quick succession both
  // survive.
  const [value, setValue] = useState<PickedTime>({ hour: initial.hour, minute: initial.minute });
  return (
    <PickerFrame testId="time-picker" close={close} onDone={() => close(value)}>
      <div dir="ltr" data-testid="time-picker-input" style={{ display: "flex", gap: 8 }}>
        <NumberSelect
          label="hour_label"
          value={value.hour}
          options={range(0, 23).map((hh) => ({ value: hh, text: pad(hh) }))}
          onPick={(hour) => setValue((v) => ({ ...v, hour }))}
        />
        <NumberSelect
          label="minute_label"
          value={value.minute}
          options={range(0, 59).map((mm) => ({ value: mm, text: pad(mm) }))}
          onPick={(minute) => setValue((v) => ({ ...v, minute }))}
        />
      </div>
    </PickerFrame>
  );
});
