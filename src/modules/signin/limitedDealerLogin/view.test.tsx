// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../../app/nav/registry";
import { LimitedDealerLoginController } from "./controller";
import { Dealers } from "./models";
import { LimitedDealerLoginView } from "./view";

/**
 * Renders the view around a controller whose dealer list is parsed from `reply`. `stored` collects
 * each chosen id in order, so a test sees the preselection as well as later choices.
 */
function shown(reply: () => Promise<unknown>) {
  const stored: number[] = [];
  const controller = new LimitedDealerLoginController({
    repo: { getDealers: async () => Dealers.fromMap((await reply()) as never) },
    prefs: {
      // The latest stored id counts as the chosen one, and 0 stands for none yet.
      getChosenDealerId: () => stored.at(-1) ?? 0,
      setChosenDealerId: async (id) => {
        stored.push(id);
      },
      getDealerModel: () => undefined,
    },
    dealerInfo: () => ({ getDealerInfo: async () => undefined }),
    nav: { toNamed: () => {}, pop: () => true, arguments: () => undefined },
  });
  // Must come before the render, since the view looks its controller up in the registry.
  registry.put(LimitedDealerLoginController, controller);
  render(<LimitedDealerLoginView />);
  return { controller, stored };
}

// The view is unmounted before its controller leaves the registry, which leaves the next test free
// to put its own.
afterEach(() => {
  cleanup();
  registry.delete(LimitedDealerLoginController);
});

describe("LimitedDealerLoginView", () => {
  it("shows only the spinner while loading, then the preselected dealer in the drop-down", async () => {
    let release!: () => void;
    // Holds the reply back so the loading state can be inspected before any dealer arrives.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const { controller, stored } = shown(async () => {
      await gate;
      return { body: { dealers: [{ dealerInfo: { id: 4, latinName: "North" } }, { dealerInfo: { id: 6 } }] } };
    });
    expect(screen.getByTestId("loading-widget")).toBeTruthy();
    expect(screen.queryByTestId("app-logo")).toBeNull();
    await act(async () => {
      release();
      // A load already going is joined rather than repeated, so the preselected id 4 is stored
      // once.
      await controller.startUp();
    });
    const select = screen.getByRole("combobox") as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(["Select", "North", ""]);
    expect(select.options[select.selectedIndex].textContent).toBe("North");
    await act(async () => {
      // Value "2" picks the dealer without a name. The controller matches "" against each dealer's
      // name and stores 6 after the preselected 4.
      fireEvent.change(select, { target: { value: "2" } });
    });
    expect(stored).toEqual([4, 6]);
  });

  it("shows 'Something wrong' in the drop-down's place when the list has no body, and keeps Next", async () => {
    const { controller } = shown(async () => {
      throw new Error("offline");
    });
    // A plain error is only logged: the list keeps its initial value without a body, nothing is
    // preselected, and the loading flag still clears.
    await act(async () => {
      await controller.startUp();
    });
    expect(screen.getByText("Something wrong")).toBeTruthy();
    expect(screen.queryByRole("combobox")).toBeNull();
    expect((screen.getByRole("button", { name: "Next" }) as HTMLButtonElement).disabled).toBe(false);
  });
});
