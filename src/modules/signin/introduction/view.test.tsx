// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../app/nav/registry";
import { IntroductionController } from "./controller";
import { MyBanner } from "./models";
import { IntroductionView } from "./view";

// no image fetches here: the cache answers nothing, and the page falls back to the plain address
vi.mock("../../../app/data/image-cache", async (original) => ({
  ...(await original<typeof import("../../../app/data/image-cache")>()),
  myCacheManager: { getCachedImage: async () => undefined },
}));

async function shown(reply: unknown) {
  const controller = new IntroductionController({
    repo: { getBanners: async () => MyBanner.fromJson(reply) },
    prefs: { getGeneralConfigObject: () => "" },
    nav: { toNamed: () => {} },
  });
  registry.put(IntroductionController, controller);
  const view = render(<IntroductionView />);
  await act(async () => {
    await controller.startUp();
  });
  return view;
}

function dots(): { current: boolean; width: string }[] {
  return screen.queryAllByTestId("dot").map((d) => ({ current: d.dataset.current === "true", width: d.style.width }));
}

const opacityOf = (testId: string) => (screen.getByTestId(testId).parentElement as HTMLElement).style.opacity;

afterEach(() => {
  cleanup();
  registry.delete(IntroductionController);
});

describe("IntroductionView", () => {
  it("shows 'Something wrong' and the forward button for a reply without body", async () => {
    await shown({ header: { status: { code: 0 } } });
    expect(screen.getByText("Something wrong")).toBeTruthy();
    expect(screen.getByTestId("forward-button")).toBeTruthy();
    expect(screen.queryByTestId("introduction-slider")).toBeNull();
  });

  it("shows no pages and no dots for a body without banners, and still the forward button", async () => {
    await shown({ body: {} });
    expect(screen.queryAllByTestId("slider-page")).toHaveLength(0);
    expect(dots()).toEqual([]);
    expect(screen.getByTestId("forward-button")).toBeTruthy();
  });

  it("shows one banner with a wide dot and the left control hidden and inert", async () => {
    await shown({ body: { banners: [{ bannerInfo: { id: 1, logo: "a.png" } }] } });
    expect(dots()).toEqual([{ current: true, width: "25px" }]);
    expect(opacityOf("slider-skip")).toBe("0");
    fireEvent.click(screen.getByTestId("slider-skip"));
    expect(dots()).toEqual([{ current: true, width: "25px" }]);
  });

  it("with three banners the left control jumps to the last page, where it fades out", async () => {
    const banners = [1, 2, 3].map((id) => ({ bannerInfo: { id, logo: `${id}.png`, desc: `Caption ${id}` } }));
    await shown({ body: { banners } });
    expect(screen.getAllByTestId("slider-page")).toHaveLength(3);
    expect(dots().map((d) => d.current)).toEqual([true, false, false]);
    expect(dots().map((d) => d.width)).toEqual(["25px", "10px", "10px"]);
    expect(opacityOf("slider-skip")).toBe("1");
    await act(async () => {
      fireEvent.click(screen.getByTestId("slider-skip"));
    });
    expect(dots().map((d) => d.current)).toEqual([false, false, true]);
    expect(opacityOf("slider-skip")).toBe("0");
    expect(opacityOf("slider-next")).toBe("1");
  });

  it("with three banners the right control moves one page per tap and stops on the last", async () => {
    const banners = [1, 2, 3].map((id) => ({ bannerInfo: { id } }));
    await shown({ body: { banners } });
    for (const expected of [
      [false, true, false],
      [false, false, true],
      [false, false, true],
    ]) {
      await act(async () => {
        fireEvent.click(screen.getByTestId("slider-next"));
      });
      expect(dots().map((d) => d.current)).toEqual(expected);
    }
  });

  it("leaves out a banner without banner information and shows an empty caption without desc", async () => {
    await shown({ body: { banners: [{}, { bannerInfo: { id: 2 } }] } });
    const pages = screen.getAllByTestId("slider-page");
    expect(pages).toHaveLength(1);
    expect(pages[0].textContent).toBe("");
    expect(screen.getByTestId("banner-placeholder")).toBeTruthy();
  });
});
