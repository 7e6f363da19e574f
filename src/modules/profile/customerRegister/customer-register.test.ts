/*
 * Drives the real CustomerRegisterController with in-memory fakes and checks what reaches the sent
 * request, the controller's state or the recorded messages. The form helper builds a new
 * controller with new fakes for each test, while the district and city tables are shared
 * constants. A test builds the form, awaits started, then acts through the controller's methods as
 * the view would. Look-ups and compressions can be held open, which lets a test choose the order
 * in which overlapping work finishes.
 */
import { describe, expect, it } from "vitest";
import { setLocale } from "../../../app/i18n";
import { ControllerRegistry } from "../../../app/nav/registry";
import { FakeFilePicker, pickedFile } from "../../../platform/fakes/file-picker";
import { FakeImageCompression } from "../../../platform/fakes/image-compression";
import { otpRoadHandler } from "../../signin/otpConfirmation/otp-roads";
import { Body, ProfileInfo } from "../customerProfile/models";
import type { CustomerProfileRepo, ReviewRequest } from "../customerProfile/repo";
import { RecordedFeedback } from "../settings/testing/recorded-feedback";
import { CustomerRegisterController } from "./controller";
import { compressionQuality, District, Districts, Location, Locations } from "./models";
import type { CustomerRegisterRepo } from "./repo";

/**
 * The same divisor as in compressionQuality, so the MB and 3 * MB rows land exactly on its
 * inclusive bounds: 1 gives undefined, 3 gives 40.
 */
const MB = 1_048_576;

describe("which picture goes out", () => {
  it.each([
    [0.8 * MB, undefined],
    [MB, undefined],
    [2 * MB, 40],
    [3 * MB, 40],
    [5 * MB, 25],
  ])("%d bytes → quality %s", (size, quality) => {
    expect(compressionQuality(size)).toBe(quality);
  });
});

/**
 * The ids 11 and 12 are the keys of the cities table below, and the Latin names are what the tests
 * pass to chooseDistrict.
 */
const districts = [
  new District(new Districts(11, "بغداد", "Baghdad")),
  new District(new Districts(12, "أربيل", "Irbil")),
];
/**
 * District 12 has two cities so that a test can choose the second one, and 11 has just one, which
 * makes a mix-up of the two lists visible.
 */
const cities: Record<number, Location[]> = {
  11: [new Location(new Locations(1101, "الكرادة", "Karrada"))],
  12: [new Location(new Locations(1201, "عنكاوا", "Ankawa")), new Location(new Locations(1202, "الإسكان", "Iskan"))],
};

/**
 * Look-ups that answer at once by default, reject when failCities is set, or wait in pending once
 * hold() was called.
 */
function lookups(opts: { failCities?: boolean } = {}) {
  const pending: { district: number; resolve: () => void }[] = [];
  let manual = false;
  const repo: CustomerRegisterRepo = {
    getDistrict: async () => districts,
    getCities: (id) => {
      // A rejected promise rather than a throw: getCities is not async here, so a throw would
      // escape before the caller had a promise.
      if (opts.failCities) return Promise.reject(new Error("down"));
      const answer = cities[id] ?? [];
      if (!manual) return Promise.resolve(answer);
      // The answer is fixed at call time and the entries keep call order, so pending[0] belongs to
      // the older request even when it is resolved last.
      return new Promise((resolve) => pending.push({ district: id, resolve: () => resolve(answer) }));
    },
  };
  // hold is a function because it must change the closure's variable; returning manual itself
  // would only hand out its value at that moment.
  return { repo, pending, hold: () => (manual = true) };
}

/**
 * With a profile the controller gets edit arguments; without one it gets none and takes the
 * registration road. The sent array collects the review requests.
 */
function form(opts: { profile?: Body; failCities?: boolean } = {}) {
  setLocale("en");
  const sent: ReviewRequest[] = [];
  const profileRepo: CustomerProfileRepo = {
    getCustomerProfileInfo: async () => new ProfileInfo(),
    profileReviewRequest: async (r) => {
      sent.push(r);
      return true;
    },
  };
  const l = lookups(opts);
  const picker = new FakeFilePicker();
  const compression = new FakeImageCompression();
  const feedback = new RecordedFeedback();
  const args = opts.profile ? { isEdit: true, customerModel: new ProfileInfo(opts.profile) } : undefined;
  const c = new CustomerRegisterController({
    nav: { arguments: () => args } as never,
    registry: new ControllerRegistry(),
    customerRegisterRepo: l.repo,
    customerProfileRepo: profileRepo,
    registerRepo: { requestRegistration: async () => true },
    cache: { setCustomerModel: async () => {}, getDealerModel: () => undefined },
    feedback,
    filePicker: picker,
    imageCompression: compression,
    // English makes placeName return the Latin names, which is why the tests can say "Irbil" and
    // "Karrada".
    lang: () => "en",
  });
  // the text fields are valid (the view's form would say so)
  c.formKey.validate = () => true;
  return { c, sent, l, picker, compression, feedback };
}

/**
 * A new Body on each call. The birth date carries a time and the document number carries letters,
 * so the first test can tell whether either is altered.
 */
const profile = () =>
  new Body(
    "1990-05-17T00:00:00",
    "NAT",
    undefined,
    11,
    "A1990-7",
    "Karrada",
    undefined,
    1101,
    "MALE",
    "Demo",
    undefined,
    undefined,
    "Baghdad",
    "7701234567",
  );

/**
 * Lets the loading begun by onInit finish by yielding to the event loop, at most ten times, so a
 * load that never ends shows up in the assertions instead of hanging here.
 */
async function started(c: CustomerRegisterController): Promise<void> {
  c.onInit();
  for (let i = 0; i < 10 && c.isLoading; i++) await new Promise((r) => setTimeout(r, 0));
}

describe("the review form", () => {
  it("sends the profile's own values (the document number with its letters) without picture keys when nothing is touched", async () => {
    const { c, sent } = form({ profile: profile() });
    await started(c);
    // "1990-05-17T00:00:00" loses its time part; only the first ten characters stay.
    expect(c.dateOfBirthPickerController.text).toBe("1990-05-17");
    await c.submit();
    // toEqual treats an undefined property like a missing one, so frontId and backId match here
    // whether or not the keys exist.
    expect(sent).toEqual([
      {
        backId: undefined,
        selectedCity: 1101,
        latinName: "Demo",
        dateOfBirth: "1990-05-17",
        frontId: undefined,
        gender: "MALE",
        idValue: "A1990-7",
        idType: "NAT",
        mobileNo: "7701234567",
      },
    ]);
  });

  it("a profile without a gender asks for one instead of showing one and sending another", async () => {
    const p = profile();
    // Gender is the ninth argument of Body; stopping after the eighth leaves it undefined.
    const { c, sent, feedback } = form({
      profile: new Body(p.dateOfBirth, "NAT", undefined, 11, "1", "Karrada", undefined, 1101),
    });
    await started(c);
    expect(c.genderValue).toBeUndefined();
    await c.submit();
    expect(sent).toEqual([]);
    expect(feedback.shown).toEqual([{ kind: "error", message: "youShouldSelectGender", title: "error" }]);
  });

  it("another district clears the city, every name can be chosen, and saving asks for a city until one is chosen", async () => {
    const { c, sent, feedback } = form({ profile: profile() });
    await started(c);
    await c.chooseDistrict("Irbil");
    expect(c.selectedDistrictId).toBe(12);
    // City 1101 belongs to district 11, so it must not survive the move to 12.
    expect(c.selectedCityId).toBeUndefined();
    await c.submit();
    expect(feedback.shown.at(-1)).toEqual({ kind: "error", message: "youShouldSelectLocation", title: "error" });
    c.setCity("Iskan");
    await c.submit();
    expect(sent.at(-1)?.selectedCity).toBe(1202);
  });

  it("a city look-up answering late never replaces the newer district's cities", async () => {
    const { c, l } = form({ profile: profile() });
    await started(c);
    // Held only after the start, so that pending[0] is Irbil's request and pending[1] Baghdad's.
    // pending[1] is read with no await in between, which needs chooseDistrict to call getCities
    // synchronously.
    l.hold();
    const first = c.chooseDistrict("Irbil");
    const second = c.chooseDistrict("Baghdad");
    l.pending[1].resolve();
    await second;
    l.pending[0].resolve();
    await first;
    // Irbil's two cities arrived last, yet the list still holds Baghdad's single one.
    expect(c.cityNames).toEqual(["Karrada"]);
    expect(c.isCitiesLoading).toBe(false);
  });

  it("a failed city look-up still ends the loading state", async () => {
    const { c } = form({ profile: profile(), failCities: true });
    await started(c);
    // The rejected look-up must be handled inside chooseDistrict; if it came through, this await
    // would fail the test.
    await c.chooseDistrict("Irbil");
    expect(c.isCitiesLoading).toBe(false);
  });
});

describe("identity pictures", () => {
  it("a submission during a re-compression waits for it and sends the re-compressed file", async () => {
    const { c, sent, picker, compression } = form({ profile: profile() });
    await started(c);
    picker.queue.push(pickedFile(3 * MB));
    compression.hold = true;
    const picking = c.pick("front");
    // One turn of the event loop lets the picked file arrive while its compression is still held,
    // so the picture is already set below.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.frontIdImage?.size).toBe(3 * MB);
    const submitting = c.submit();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([]);
    compression.release();
    await Promise.all([picking, submitting]);
    expect(compression.calls).toEqual([{ size: 3 * MB, options: { quality: 40, minWidth: 1920, minHeight: 1080 } }]);
    // The last byte equals the requested quality, 40, and the picked blob is 3 MB long, so a match
    // means the compressed result was sent.
    expect(sent[0].frontId).toBe(Buffer.from([0xff, 0xd8, 0xff, 40]).toString("base64"));
    expect(sent[0].backId).toBeUndefined();
  });

  it("a small picture goes as picked, a cancelled pick changes nothing, a failed re-compression sends the picture as picked", async () => {
    const { c, picker, compression } = form({ profile: profile() });
    await started(c);
    const small = pickedFile(1000, "image/png", "id.png");
    picker.queue.push(small);
    await c.pick("back");
    expect(c.backIdForAPI).toBe(small.blob);
    // An undefined entry plays the cancelled pick; the small picture from before must remain.
    picker.queue.push(undefined);
    await c.pick("back");
    expect(c.backIdImage).toBe(small);
    const big = pickedFile(2 * MB);
    // At 2 MB the picture is above the 1 MB limit, so a compression is attempted and this error is
    // met.
    compression.failWith = new Error("unreadable");
    picker.queue.push(big);
    await c.pick("front");
    expect(c.frontIdImage).toBe(big);
    expect(c.frontIdForAPI).toBe(big.blob);
  });

  it("the code screen's resend on the registration road repeats the request with this form's texts", async () => {
    const sent: [string, string][] = [];
    const { c } = form();
    // Swapped after construction, which works only because the controller reads registerRepo at
    // the time of the call.
    (c as unknown as { registerRepo: unknown }).registerRepo = {
      // push returns the new length, so the comparison records the call and answers true in one
      // expression.
      requestRegistration: async (name: string, mobile: string) => sent.push([name, mobile]) > 0,
    };
    await started(c);
    c.merchantTextFieldController.setText("New Shop");
    c.mobileTextFieldController.setText("7709998877");
    const road = otpRoadHandler("/register");
    // The resend argument carries no name, so "New Shop" can only come from the form's text field.
    expect(await road?.resend?.({ road: "/register", mobileNo: "7709998877", otpRequestId: 1 })).toEqual({ ok: true });
    expect(sent).toEqual([["New Shop", "7709998877"]]);
    c.onClose();
    expect(otpRoadHandler("/register")).toBeUndefined();
  });

  it("the registration road wants both pictures", async () => {
    const { c, feedback } = form();
    await started(c);
    c.setGenderValue("female");
    await c.chooseDistrict("Baghdad");
    c.setCity("Karrada");
    c.setIdType("passportId");
    await c.submit();
    // Gender, district, city and document type are set first, so the pictures are what is left to
    // complain about; the exact list also proves there is a single message.
    expect(feedback.shown).toEqual([{ kind: "error", message: "youShouldSelectImage", title: "error" }]);
  });
});
