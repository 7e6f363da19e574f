/*
 * Drives a Navigator together with its controller registry, dialog stack and snack-bar queue, and
 * checks what an operation leaves behind in each. Screens are plain functions returning null or a
 * string, so nothing is rendered and the tests read the stack directly. Opening a route runs its
 * binding, which registers a controller under that stack entry's id; removing the entry disposes
 * what it registered. Several tests therefore look at the registry before and after a close.
 * Routes loaded on demand get a setup of their own, in which the test decides when the module
 * arrives.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/fakes/clock";
import { makeBinding, type RegistrationKind } from "../routes/binding";
import { DialogManager } from "./dialogs";
import { Navigator, type RouteDef } from "./navigator";
import { ControllerRegistry } from "./registry";
import { SnackbarQueue } from "./snackbars";

/**
 * Controller used as the registry key in these tests; its closed flag shows whether the registry
 * disposed of the instance.
 */
class Ctl {
  static made = 0;
  closed = false;
  constructor() {
    Ctl.made++;
  }
  onClose() {
    this.closed = true;
  }
}

/**
 * Builds a fresh navigator for one test. The kind applies to "/ctl" alone; the other routes are
 * always lazy. Snack-bar time moves only when the test advances the returned clock.
 */
function setup(kind: RegistrationKind = "lazy") {
  const reg = new ControllerRegistry();
  const clock = new FakeClock();
  const nav = new Navigator(reg, { dialogs: new DialogManager(), snackbars: new SnackbarQueue(() => clock) });
  // The default binding is evaluated per call, so each plain route registers a class of its own
  // and they never share a registry key.
  const route = (name: string, binding = makeBinding("lazy", class {}, () => ({}), reg)): RouteDef => ({
    name,
    screen: () => null,
    binding,
  });
  nav.setRoutes([
    route("/a"),
    route("/b"),
    route("/c"),
    { name: "/ctl", screen: () => null, binding: makeBinding(kind, Ctl, () => new Ctl(), reg) },
  ]);
  return { nav, reg, clock };
}

const names = (nav: Navigator) => nav.stack.map((e) => e.name ?? "(page)");

describe("navigator stack operations", () => {
  // Each row runs its operations from an empty stack. In the offNamedUntilBottom row, /a /b /c is
  // cut down to the bottom /a and a new /b is pushed, so that /b is not the entry opened earlier.
  // The last row shows that back leaves the bottom route in place.
  it.each([
    {
      ops: [
        ["toNamed", "/a"],
        ["toNamed", "/b"],
      ],
      stack: ["/a", "/b"],
    },
    {
      ops: [
        ["toNamed", "/a"],
        ["toNamed", "/a"],
      ],
      stack: ["/a"],
    },
    {
      ops: [
        ["toNamed", "/a"],
        ["toNamed", "/b"],
        ["offNamed", "/c"],
      ],
      stack: ["/a", "/c"],
    },
    {
      ops: [
        ["toNamed", "/a"],
        ["toNamed", "/b"],
        ["offAllNamed", "/c"],
      ],
      stack: ["/c"],
    },
    {
      ops: [
        ["toNamed", "/a"],
        ["toNamed", "/b"],
        ["toNamed", "/c"],
        ["offNamedUntilBottom", "/b"],
      ],
      stack: ["/a", "/b"],
    },
    { ops: [["toNamed", "/a"], ["toNamed", "/b"], ["back"]], stack: ["/a"] },
    { ops: [["toNamed", "/a"], ["back"]], stack: ["/a"] },
  ])("$ops → $stack", ({ ops, stack }) => {
    const { nav } = setup();
    // Operations are called by name, with an undefined argument for back; the cast is there
    // because Navigator has no string index type.
    for (const [op, arg] of ops) (nav as unknown as Record<string, (a?: string) => void>)[op](arg);
    expect(names(nav)).toEqual(stack);
  });

  it("keeps arguments with the route in memory only", () => {
    const { nav } = setup();
    nav.toNamed("/a", { password: "secret" });
    expect(nav.arguments<{ password: string }>()?.password).toBe("secret");
    expect(JSON.stringify(nav.stack.map((e) => e.name))).not.toContain("secret");
  });

  it("an unnamed page resolves with the value it is closed with", async () => {
    const { nav } = setup();
    nav.toNamed("/a");
    // push adds the entry before it returns its promise, so the stack can be checked at once. The
    // promise stays pending until the page closes.
    const result = nav.push<string>(() => null);
    expect(names(nav)).toEqual(["/a", "(page)"]);
    nav.back("chosen");
    await expect(result).resolves.toBe("chosen");
    expect(names(nav)).toEqual(["/a"]);
  });

  it("rejects an unknown route", () => {
    const { nav } = setup();
    // The name is looked up before anything is pushed, so a failed open leaves the stack as it
    // was.
    expect(() => nav.toNamed("/nowhere")).toThrow(/Unknown route/);
  });
});

describe("back step order: snack bar, then dialog, then route", () => {
  // One back step closes one layer. With both a snack bar and a dialog up, only the snack bar
  // goes; the route is popped only in the row where neither is showing.
  it.each([
    { snack: true, dialog: true, after: { snack: false, dialog: true, stack: 2 } },
    { snack: false, dialog: true, after: { snack: false, dialog: false, stack: 2 } },
    { snack: false, dialog: false, after: { snack: false, dialog: false, stack: 1 } },
    { snack: true, dialog: false, after: { snack: false, dialog: false, stack: 2 } },
  ])("snack=$snack dialog=$dialog", ({ snack, dialog, after }) => {
    const { nav } = setup();
    nav.toNamed("/a");
    nav.toNamed("/b");
    if (dialog) void nav.dialogs.open(() => null, { kind: "loading" });
    if (snack) nav.snackbars.show({ kind: "info", message: "m", durationMs: 4000 });
    nav.back();
    expect(nav.snackbars.isShowing).toBe(after.snack);
    expect(nav.dialogs.isDialogOpen).toBe(after.dialog);
    expect(nav.stack.length).toBe(after.stack);
  });

  it("closing the top dialog programmatically never pops a route", () => {
    const { nav } = setup();
    nav.toNamed("/a");
    nav.toNamed("/b");
    // With no dialog open closeTop returns false and goes no further; falling through to the route
    // is something only the navigator's back does.
    expect(nav.dialogs.closeTop()).toBe(false);
    expect(nav.stack.length).toBe(2);
  });
});

describe("controller registration kinds", () => {
  beforeEach(() => {
    Ctl.made = 0;
  });

  it.each([
    // kind, created when the route opens, instance after the route is removed, re-made on next use
    { kind: "lazy", eager: false, keptAfterRemoval: false, registeredAfter: false },
    { kind: "lazy-fenix", eager: false, keptAfterRemoval: false, registeredAfter: true },
    { kind: "immediate", eager: true, keptAfterRemoval: false, registeredAfter: false },
    { kind: "permanent", eager: true, keptAfterRemoval: true, registeredAfter: true },
  ] as const)("$kind", ({ kind, eager, keptAfterRemoval, registeredAfter }) => {
    const { nav, reg } = setup(kind);
    nav.toNamed("/a");
    nav.toNamed("/ctl");
    // This has to come before find, because find creates a lazy controller and would hide the
    // difference between the kinds.
    expect(reg.isCreated(Ctl)).toBe(eager);
    const first = reg.find(Ctl);
    nav.back();
    expect(first.closed).toBe(!keptAfterRemoval);
    expect(reg.isRegistered(Ctl)).toBe(registeredAfter);
    expect(reg.isCreated(Ctl)).toBe(keptAfterRemoval);
    nav.toNamed("/ctl");
    // Only the permanent instance is the same object after reopening. For "lazy-fenix" the
    // registration outlives the route but its instance does not, so find makes another.
    expect(reg.find(Ctl) === first).toBe(keptAfterRemoval);
  });

  it("the first registration wins", () => {
    const reg = new ControllerRegistry();
    const a = reg.put(Ctl, new Ctl());
    // The second instance is dropped and put returns the one already registered; the lazyPut below
    // is ignored in the same way.
    const b = reg.put(Ctl, new Ctl());
    expect(b).toBe(a);
    reg.lazyPut(Ctl, () => new Ctl());
    expect(reg.find(Ctl)).toBe(a);
  });

  it("a permanent controller survives a forced-less delete and goes with force", () => {
    const reg = new ControllerRegistry();
    const c = reg.put(Ctl, new Ctl(), { permanent: true });
    // Without force, delete refuses and returns false, leaving the controller registered for the
    // forced call that follows.
    expect(reg.delete(Ctl)).toBe(false);
    expect(reg.delete(Ctl, { force: true })).toBe(true);
    expect(c.closed).toBe(true);
  });
});

describe("snack-bar queue", () => {
  it("shows one at a time, first in first out, each for its duration", () => {
    const { nav, clock } = setup();
    const q = nav.snackbars;
    q.show({ kind: "info", message: "one", durationMs: 4000 });
    q.show({ kind: "success", message: "two", durationMs: 2000 });
    expect(q.current?.message).toBe("one");
    // One millisecond before the end the first bar must still show; the next tick brings the
    // second. Its 2000 ms count from that moment, not from when it was queued, so it ends at 6000.
    clock.advance(3999);
    expect(q.current?.message).toBe("one");
    clock.advance(1);
    expect(q.current?.message).toBe("two");
    clock.advance(2000);
    expect(q.isShowing).toBe(false);
  });
});

describe("replacing a route with itself", () => {
  it.each(["offAllNamed", "offNamed"] as const)("%s gives the new route a fresh lazy controller", (op) => {
    const { nav, reg } = setup("lazy");
    nav.toNamed("/ctl");
    const first = reg.find(Ctl);
    // The old entry must be disposed before the new binding runs. In the other order the earlier
    // registration would win, then be removed with the old route, and the new one would have no
    // controller.
    nav[op]("/ctl");
    expect(reg.isRegistered(Ctl)).toBe(true);
    const second = reg.find(Ctl);
    expect(second).not.toBe(first);
    expect(first.closed).toBe(true);
  });
});

describe("routes whose module loads on first open", () => {
  // Setup for a route whose module arrives on demand: each successful load waits at a gate until
  // the test calls release.
  function lazySetup() {
    const reg = new ControllerRegistry();
    const errors: string[] = [];
    const nav = new Navigator(reg, { onLoadError: (route) => errors.push(route) });
    let loads = 0;
    let fail = false;
    const gates: (() => void)[] = [];
    // The body runs up to its first await as soon as the route opens, so the load is counted and
    // its gate stored before toNamed returns. The fail flag is read at that same moment.
    const load = async () => {
      loads++;
      if (fail) throw new Error("chunk fetch failed");
      await new Promise<void>((r) => gates.push(r));
      return { screen: () => "lazy screen", binding: makeBinding("immediate", Ctl, () => new Ctl(), reg) };
    };
    nav.setRoutes([
      { name: "/a", screen: () => null, binding: { dependencies() {} } },
      { name: "/lazy", load },
    ]);
    const release = async () => {
      for (const g of gates.splice(0)) g();
      // Waiting for a timer lets the whole promise chain finish, from the loader through the
      // navigator's page cache to the binding, before the test looks at the result.
      await new Promise((r) => setTimeout(r, 0));
    };
    return {
      nav,
      reg,
      errors,
      release,
      // Returned as a function because a plain number would be a copy frozen at zero.
      loads: () => loads,
      failNext: (v: boolean) => {
        fail = v;
      },
    };
  }

  it("pushes at once, runs the binding only after loading, then draws the screen; a second open is synchronous", async () => {
    const { nav, reg, release, loads } = lazySetup();
    nav.toNamed("/a");
    nav.toNamed("/lazy", { id: 7 });
    expect(names(nav)).toEqual(["/a", "/lazy"]);
    expect(nav.arguments()).toEqual({ id: 7 });
    expect(nav.current?.loading).toBe(true);
    // While loading, the entry is already on the stack with its arguments, but it draws null and
    // its controller is not registered.
    expect(nav.current?.build()).toBeNull();
    expect(reg.isRegistered(Ctl)).toBe(false);
    await release();
    expect(reg.isRegistered(Ctl)).toBe(true);
    expect(nav.current?.loading).toBe(false);
    expect(nav.current?.build()).toBe("lazy screen");
    const first = reg.find(Ctl);
    nav.pop();
    expect(first.closed).toBe(true);
    nav.toNamed("/lazy");
    // Undefined here rather than false: an entry built from an already loaded page never gets the
    // loading field, while one that had to wait ends with false.
    expect(nav.current?.loading).toBeFalsy();
    expect(reg.find(Ctl)).not.toBe(first);
    expect(loads()).toBe(1);
  });

  it("a route closed before its module arrived gets no binding", async () => {
    const { nav, reg, release } = lazySetup();
    nav.toNamed("/a");
    nav.toNamed("/lazy");
    nav.pop();
    // The module still arrives, but the navigator looks for the entry by its id, finds none and
    // stops before running the binding. Otherwise a controller would be registered that no route
    // could dispose of.
    await release();
    expect(reg.isRegistered(Ctl)).toBe(false);
    expect(names(nav)).toEqual(["/a"]);
  });

  it("a failed load is reported, and the next open fetches again", async () => {
    const { nav, reg, errors, release, loads, failNext } = lazySetup();
    nav.toNamed("/a");
    // Must be set before the route opens, since the loader reads it when called.
    failNext(true);
    nav.toNamed("/lazy");
    await release();
    expect(errors).toEqual(["/lazy"]);
    expect(nav.current?.loading).toBe(true);
    // The failed route is still on top, and toNamed does nothing for the current route, so it has
    // to be closed before it can be tried again.
    nav.pop();
    failNext(false);
    nav.toNamed("/lazy");
    await release();
    // One failed and one successful fetch. The failed promise is forgotten by the navigator; if it
    // were kept, the second open would only receive the same error.
    expect(loads()).toBe(2);
    expect(reg.isRegistered(Ctl)).toBe(true);
    expect(nav.current?.loading).toBe(false);
  });
});

describe("registry keys", () => {
  it("two classes with the same name are different keys", () => {
    const reg = new ControllerRegistry();
    // A class written as a property value takes the property's name, so both are called "X".
    // Registering by name would hand the second caller the first one's controller.
    const A = { X: class {} }.X;
    const B = { X: class {} }.X;
    expect(A.name).toBe(B.name);
    const a = reg.put(A, new A());
    const b = reg.put(B, new B());
    expect(reg.find(A)).toBe(a);
    expect(reg.find(B)).toBe(b);
  });
});

describe("pages that own controllers and guard the back step", () => {
  it("a pushed page's binding runs on push and its registrations go when it closes, however it closes", async () => {
    // Each way of closing gets its own navigator and registry, so no registration carries over to
    // the next round.
    for (const close of ["back", "pop", "offAllNamed"] as const) {
      const { nav, reg } = setup();
      nav.offAllNamed("/a");
      const binding = makeBinding("lazy", Ctl, () => new Ctl(), reg);
      const closed = nav.push(() => null, { binding });
      expect(reg.isRegistered(Ctl)).toBe(true);
      const ctl = reg.find(Ctl);
      if (close === "offAllNamed") nav.offAllNamed("/b");
      else nav[close]("done");
      expect(reg.isRegistered(Ctl)).toBe(false);
      expect(ctl.closed).toBe(true);
      // offAllNamed disposes the removed entries without resolving their promises, so awaiting
      // this one after it would never finish. Code that waits for a pushed page must allow for
      // that.
      if (close !== "offAllNamed") await expect(closed).resolves.toBe("done");
    }
  });

  it("a controller registered before the page stays in force and is not disposed with it", () => {
    const { nav, reg } = setup();
    nav.offAllNamed("/a");
    // Registered outside any page's binding, so the page does not own it. The page's own lazy
    // registration loses to it, and closing the page leaves it alone.
    const earlier = reg.put(Ctl, new Ctl());
    nav.push(() => null, { binding: makeBinding("lazy", Ctl, () => new Ctl(), reg) });
    expect(reg.find(Ctl)).toBe(earlier);
    nav.back();
    expect(reg.find(Ctl)).toBe(earlier);
  });

  it("the guard keeps the page on the user's back step only; dialogs and snack bars still close first", () => {
    const { nav } = setup();
    nav.offAllNamed("/a");
    let mayLeave = false;
    void nav.push(() => null, { guard: () => mayLeave });
    // The first back closes this dialog without asking the guard, the second asks it and stays,
    // and the third leaves because the guard reads mayLeave afresh on each call.
    nav.dialogs.open(() => null, { kind: "loading" });
    nav.back();
    expect(nav.dialogs.isDialogOpen).toBe(false);
    nav.back();
    expect(names(nav)).toEqual(["/a", "(page)"]);
    mayLeave = true;
    nav.back();
    expect(names(nav)).toEqual(["/a"]);
  });

  it("setGuard holds until its release, and programmatic closes ignore it", () => {
    const { nav } = setup();
    nav.offAllNamed("/a");
    nav.toNamed("/b");
    // Without an id the guard goes on the top entry, here /b. The returned function clears it only
    // while it is still the guard in place.
    const release = nav.setGuard(() => false);
    nav.back();
    expect(names(nav)).toEqual(["/a", "/b"]);
    release();
    nav.back();
    expect(names(nav)).toEqual(["/a"]);
    nav.toNamed("/c");
    nav.setGuard(() => false);
    // pop does not consult the guard, so the page closes although the guard would answer false.
    expect(nav.pop()).toBe(true);
    expect(names(nav)).toEqual(["/a"]);
  });
});

describe("holding the back step while a request runs", () => {
  it("does nothing at all while held, not even closing the loading dialog; each release counts once", () => {
    const { nav } = setup();
    nav.offAllNamed("/a");
    nav.toNamed("/b");
    // barrierDismissible concerns taps outside the dialog only; the back step closes this dialog
    // once nothing holds it.
    nav.dialogs.open(() => null, { kind: "loading", barrierDismissible: false });
    const first = nav.holdBack();
    const second = nav.holdBack();
    nav.back();
    expect(nav.dialogs.isDialogOpen).toBe(true);
    first();
    // Holds are counted, and each release works once: two holds less one leaves one, so the next
    // back still does nothing. If the repeat counted, the total would drop to zero while the
    // second request was still running.
    first();
    nav.back();
    expect(nav.dialogs.isDialogOpen).toBe(true);
    second();
    expect(nav.isBackHeld).toBe(false);
    nav.back();
    expect(nav.dialogs.isDialogOpen).toBe(false);
    nav.back();
    expect(names(nav)).toEqual(["/a"]);
  });
});
