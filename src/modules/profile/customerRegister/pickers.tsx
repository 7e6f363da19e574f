import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useId, useMemo, useState } from "react";
import { tr } from "../../../app/i18n";

import { radius, roles } from "../../../app/theme/roles";
import { h, w } from "../../../app/theme/scaler";
import { clock } from "../../../platform/clock";
import { showBottomSheet } from "../../../widgets/bottom-sheet";
import { PrimaryText } from "../../../widgets/primary-text";
import { SupportIcon } from "../../../widgets/support-icons";

/** The search waits this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 1000;

/** Entries whose text holds the query, ignoring case; an empty query keeps them all. */
export function searchEntries(entries: readonly string[], query: string): string[] {
  const q = query.toLowerCase();
  return q === "" ? [...entries] : entries.filter((e) => e.toLowerCase().includes(q));
}

const SearchList = observer(function SearchList({
  title,
  entries,
  current,
  onChoose,
}: {
  title: string;
  entries: readonly string[];
  current: string;
  onChoose: (entry: string) => void;
}) {
  const [typed, setTyped] = useState("");
  const [query, setQuery] = useState("");
  const searchId = useId();
  useEffect(() => {
    const c = clock();
    const t = c.setTimeout(() => setQuery(typed), SEARCH_DEBOUNCE_MS);
    return () => c.clearTimeout(t);
  }, [typed]);
  const shown = useMemo(() => searchEntries(entries, query), [entries, query]);
  const r = roles();
  return (
    <div style={{ maxHeight: h(500), display: "flex", flexDirection: "column", padding: `${h(12)}px ${w(16)}px` }}>
      <PrimaryText text={title} fontSize={16} fontWeight={600} textAlign="center" />
      <label
        htmlFor={searchId}
        style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clipPath: "inset(50%)" }}
      >
        {tr("search")}
      </label>
      <input
        id={searchId}
        data-testid="picker-search"
        placeholder={tr("search")}
        value={typed}
        onChange={(e) => setTyped(e.currentTarget.value)}
        style={{
          margin: `${h(10)}px 0`,
          padding: "10px 14px",
          borderRadius: radius.control,
          border: `1px solid ${r.cardBorder}`,
          background: "transparent",
          color: r.text,
          fontSize: 15,
        }}
      />
      <ul aria-label={tr(title)} style={{ listStyle: "none", margin: 0, padding: 0, overflowY: "auto" }}>
        {shown.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two places may share a name; the list is rebuilt as a whole
          <li key={`${entry}-${i}`}>
            <button
              type="button"
              data-testid="picker-entry"
              aria-pressed={entry === current}
              onClick={() => onChoose(entry)}
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                width: "100%",
                padding: `${h(12)}px 4px`,
                border: "none",
                borderBottom: `1px solid ${r.cardBorder}`,
                background: "transparent",
                cursor: "pointer",
                textAlign: "start",
              }}
            >
              <PrimaryText text={entry} fontSize={15} fontWeight={entry === current ? 700 : 400} />
              {entry === current ? <SupportIcon name="chevron" size={18} color={r.link} /> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});

/**
 * The searchable district or city list in a bottom sheet: the translated "select" entry, then the names. Every
 * entry can be chosen. Resolves with the chosen text, or undefined when the sheet is closed.
 */
export function showSearchList(title: string, names: readonly string[], current: string): Promise<string | undefined> {
  const entries = [tr("select"), ...names];
  return showBottomSheet<string>(
    (close) => <SearchList title={title} entries={entries} current={current} onChoose={(e) => close(e)} />,
    { label: title },
  );
}

const MONTHS = Array.from({ length: 12 }, (_, i) => i);

/** Days of a month, 28 to 31. */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** A date clamped to the latest allowed one. */
export function notAfter(d: Date, latest: Date): Date {
  return d.getTime() > latest.getTime() ? new Date(latest.getFullYear(), latest.getMonth(), latest.getDate()) : d;
}

const DateWheels = observer(function DateWheels({
  initial,
  latest,
  onChange,
  onDone,
}: {
  initial: Date;
  latest: Date;
  onChange: (d: Date) => void;
  onDone: () => void;
}) {
  const [date, setDate] = useState(initial);
  const r = roles();
  const years = useMemo(() => Array.from({ length: 121 }, (_, i) => latest.getFullYear() - i), [latest]);
  const set = (year: number, month: number, day: number) => {
    const d = notAfter(new Date(year, month, Math.min(day, daysIn(year, month))), latest);
    setDate(d);
    onChange(d);
  };
  const wheel = {
    flex: 1,
    height: h(200),
    fontSize: 17,
    border: `1px solid ${r.cardBorder}`,
    borderRadius: radius.control,
    background: "transparent",
    color: r.text,
  } as const;
  const y = date.getFullYear();
  const m = date.getMonth();
  return (
    <div style={{ padding: `${h(8)}px ${w(16)}px ${h(16)}px` }}>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          data-testid="date-done"
          onClick={onDone}
          style={{ border: "none", background: "transparent", padding: 10, cursor: "pointer" }}
        >
          <PrimaryText text="done" fontSize={15} fontWeight={700} color={r.link} keepColorInDarkMode />
        </button>
      </div>
      {/* day, month and year as wheels; a phone draws each list as its own spinning wheel */}
      <div dir="ltr" style={{ display: "flex", gap: w(8) }}>
        <Wheel
          label="day"
          value={date.getDate()}
          style={wheel}
          options={Array.from({ length: daysIn(y, m) }, (_, i) => i + 1).map((d) => ({
            value: d,
            text: String(d).padStart(2, "0"),
            disabled: new Date(y, m, d) > latest,
          }))}
          onPick={(d) => set(y, m, d)}
        />
        <Wheel
          label="month"
          value={m}
          style={wheel}
          options={MONTHS.map((mm) => ({
            value: mm,
            text: new Date(2000, mm, 1).toLocaleString("en-US", { month: "short" }),
            disabled: new Date(y, mm, 1) > latest,
          }))}
          onPick={(mm) => set(y, mm, date.getDate())}
        />
        <Wheel
          label="year"
          value={y}
          style={wheel}
          options={years.map((yy) => ({ value: yy, text: String(yy) }))}
          onPick={(yy) => set(yy, m, date.getDate())}
        />
      </div>
    </div>
  );
});

/** One wheel of the date sheet: a five-row list named `label` ("date-<label>" for tests) reporting the picked number. */
function Wheel({
  label,
  value,
  style,
  options,
  onPick,
}: {
  label: string;
  value: number;
  style: CSSProperties;
  options: { value: number; text: string; disabled?: boolean }[];
  onPick: (value: number) => void;
}) {
  return (
    <select
      aria-label={label}
      data-testid={`date-${label}`}
      size={5}
      value={value}
      style={style}
      onChange={(e) => onPick(Number(e.currentTarget.value))}
    >
      {options.map((o) => (
        <option key={o.value} value={o.value} disabled={o.disabled}>
          {o.text}
        </option>
      ))}
    </select>
  );
}

/**
 * The date sheet: "done" over day, month and year wheels that start at `initial`; nothing after `latest` can be
 * chosen. Every turn of a wheel reports the new date at once.
 */
export function showDateSheet(initial: Date, latest: Date, onChange: (d: Date) => void): Promise<unknown> {
  return showBottomSheet(
    (close) => (
      <DateWheels initial={notAfter(initial, latest)} latest={latest} onChange={onChange} onDone={() => close()} />
    ),
    { label: "date_of_birth", style: { insetInline: w(16), background: roles().sheet } },
  );
}
