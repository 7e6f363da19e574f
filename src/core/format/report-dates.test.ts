/*
 * Pins how report and history dates are read from text and written back, case by case. Expected
 * dates are built in local time, as the parser builds its own, so the results hold in whatever
 * time zone the tests run. Months count from zero in that constructor, so 4 is May.
 */
import { describe, expect, it } from "vitest";
import {
  formatMoment,
  formatReceiptTime,
  historyDateText,
  periodBound,
  readDay,
  readMoment,
  todaysPeriod,
} from "./report-dates";

describe("history dates", () => {
  it.each([
    ["05/03/2024 14:07:09", "5 Mar 2024 14:07"],
    // noon stays noon: the hour is read as written
    ["05/03/2024 12:30:00", "5 Mar 2024 12:30"],
    ["05/03/2024 00:05:00", "5 Mar 2024 00:05"],
    ["05/03/2024 13:05:00", "5 Mar 2024 13:05"],
    ["31/12/2023 23:59:59", "31 Dec 2023 23:59"],
    // unreadable texts are shown as they came
    ["2024-03-05 14:07", "2024-03-05 14:07"],
    ["", ""],
  ])("%s shows %s", (text, shown) => {
    expect(historyDateText(text)).toBe(shown);
  });

  it("an absent date shows nothing", () => {
    expect(historyDateText(undefined)).toBe("");
  });
});

describe("report boxes", () => {
  it.each([
    ["01/05/2024", new Date(2024, 4, 1)],
    // a close-cash text read as a day is midnight of its day
    ["01/05/2024 23:59:59", new Date(2024, 4, 1)],
    ["32/05/2024", undefined],
    ["1/5/24", undefined],
  ])("the day of %s", (text, day) => {
    // "32/05/2024" has the ten characters needed but names no real day, while "1/5/24" has only
    // six and is turned away before parsing.
    expect(readDay(text)).toEqual(day);
  });

  it.each([
    ["01/05/2024 12:30:15", new Date(2024, 4, 1, 12, 30, 15)],
    ["01/05/2024", undefined],
    ["01/05/2024 24:00:00", undefined],
  ])("the moment of %s", (text, moment) => {
    // "24:00:00" has the full length but fails because the hour field stops at 23.
    expect(readMoment(text)).toEqual(moment);
  });

  it.each([
    // a new end with no time picked covers the whole day; a picked end time covers its minute
    ["end", undefined, "01/05/2024 23:59:59"],
    ["end", { hour: 12, minute: 30 }, "01/05/2024 12:30:59"],
    ["start", undefined, "01/05/2024 00:00:00"],
    ["start", { hour: 12, minute: 5 }, "01/05/2024 12:05:00"],
  ] as const)("a picked %s with time %o is %s", (bound, time, text) => {
    // The day passed in carries 09:41, so a leftover hour or minute would show in the text.
    expect(formatMoment(periodBound(new Date(2024, 4, 1, 9, 41), bound, time))).toBe(text);
  });

  it("today's period: the day for most reports, the whole day to the second for close cash", () => {
    const now = new Date(2024, 4, 1, 9, 41, 2);
    expect(todaysPeriod(now, false)).toEqual({ fromDate: "01/05/2024", toDate: "01/05/2024" });
    expect(todaysPeriod(now, true)).toEqual({ fromDate: "01/05/2024 00:00:00", toDate: "01/05/2024 23:59:59" });
  });

  it.each([
    [new Date(2024, 4, 1, 0, 5), "01/05/2024 12:05 AM"],
    [new Date(2024, 4, 1, 12, 5), "01/05/2024 12:05 PM"],
    [new Date(2024, 4, 1, 14, 5), "01/05/2024 02:05 PM"],
  ])("a receipt's twelve-hour time carries its marker: %s", (d, text) => {
    // Without the marker, 00:05 and 12:05 would both read "12:05".
    expect(formatReceiptTime(d)).toBe(text);
  });
});
