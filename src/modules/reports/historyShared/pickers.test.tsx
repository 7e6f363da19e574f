// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setLocale } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { OverlayHost } from "../../../widgets/overlay-host";
import { pickDate, pickTime } from "./pickers";

// The open dialogs and the locale live outside the components, so they would carry over into the
// next test. Dialogs are closed while the host is still mounted, before cleanup removes it.
afterEach(() => {
  act(() => navigator.dialogs.closeAll());
  cleanup();
  setLocale("en");
});

const select = (name: string) => screen.getByRole("combobox", { name }) as HTMLSelectElement;
/**
 * The number goes in as text, as a real select delivers it; the component turns it back into a
 * number.
 */
const pick = (name: string, value: number) =>
  act(() => {
    fireEvent.change(select(name), { target: { value: String(value) } });
  });
const done = () => act(() => fireEvent.click(screen.getByRole("button", { name: "Done" })));

describe("the report pickers", () => {
  it("pick a day as day, month and year, inside the allowed period, the day kept where the month allows", async () => {
    render(<OverlayHost />);
    // Assigned inside act, because opening the dialog updates the mounted host, and awaited only
    // after "Done": awaiting it earlier would hang, since nothing would have closed the dialog.
    let picked: Promise<Date | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = pickDate({ first: new Date(2026, 0, 15), last: new Date(2026, 11, 27), initial: new Date(2026, 2, 31) });
    });
    const labels = [...screen.getByTestId("date-picker-input").querySelectorAll("select")].map((s) =>
      s.getAttribute("aria-label"),
    );
    expect(labels).toEqual(["Day", "Month", "Year"]);
    // Month values are zero-based, so "2" is March.
    expect([select("Day").value, select("Month").value, select("Year").value]).toEqual(["31", "2", "2026"]);
    // February has no 31st: the 28th
    pick("Month", 1);
    expect(select("Day").value).toBe("28");
    // before the first allowed day: held to it; the days before it cannot be chosen
    pick("Month", 0);
    // The month change alone lands on 28 January, still inside the period; it is day 3 that falls
    // before the 15th and gets clamped.
    pick("Day", 3);
    expect(select("Day").value).toBe("15");
    expect((select("Day").querySelector('option[value="14"]') as HTMLOptionElement).disabled).toBe(true);
    done();
    expect(await picked).toEqual(new Date(2026, 0, 15));
  });

  it("pick a time on a 24-hour clock, named in the screen's language", async () => {
    setLocale("ar");
    render(<OverlayHost />);
    let picked: Promise<unknown> = Promise.resolve(undefined);
    act(() => {
      picked = pickTime({ hour: 23, minute: 59 });
    });
    expect(select("الساعة").querySelectorAll("option")).toHaveLength(24);
    expect(select("الساعة").value).toBe("23");
    pick("الدقيقة", 5);
    // "Done" comes last in the frame and is taken by position, because its name is translated in
    // this locale.
    act(() => fireEvent.click(screen.getAllByRole("button").at(-1)!));
    expect(await picked).toEqual({ hour: 23, minute: 5 });
  });
});
