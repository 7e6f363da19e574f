/*
 * Checks how the profile controller copes with failing and overlapping loads, and how document
 * type codes map to translation keys. The repository is a stub, so each test decides how and when
 * a load ends, and latinName serves as the mark that tells one profile from another.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../app/data/api-exception";
import { CustomerProfileController } from "./controller";
import { Body, idTypeKey, ProfileInfo } from "./models";

/**
 * latinName is the tenth positional parameter of Body, hence the nine undefined values; reordering
 * Body's parameters would put the name into another field.
 */
const named = (name: string) =>
  new ProfileInfo(
    new Body(undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, name),
  );

describe("profile screen", () => {
  it("a failed load keeps the profile it had and still ends the loading state", async () => {
    let fail = false;
    const c = new CustomerProfileController({
      repo: {
        getCustomerProfileInfo: async () => {
          if (fail) throw new ApiException("Status Code is not 200");
          return named("First");
        },
        profileReviewRequest: async () => true,
      },
    });
    await c.getCustomerProfileInfo();
    fail = true;
    // The controller catches the rejection itself, so this await does not throw.
    await c.getCustomerProfileInfo();
    expect(c.profileInfo.body?.latinName).toBe("First");
    expect(c.isLoading).toBe(false);
  });

  it("a reload that answers late never replaces the newer one", async () => {
    // Each load leaves its resolver here in call order: index 0 answers the older one, index 1 the
    // newer.
    const answers: ((p: ProfileInfo) => void)[] = [];
    const c = new CustomerProfileController({
      repo: {
        getCustomerProfileInfo: () => new Promise((r) => answers.push(r)),
        profileReviewRequest: async () => true,
      },
    });
    const older = c.getCustomerProfileInfo();
    const newer = c.getCustomerProfileInfo();
    answers[1](named("Newer"));
    await newer;
    // Loading has ended although the older load is still pending.
    expect(c.isLoading).toBe(false);
    answers[0](named("Older"));
    await older;
    expect(c.profileInfo.body?.latinName).toBe("Newer");
  });

  it.each([
    ["NAT", "nationalId"],
    ["IQA", "iqamaId"],
    ["BIS", "businessId"],
    ["XYZ", "passportId"],
    [undefined, "passportId"],
  ])("document type %s reads %s", (code, key) => {
    expect(idTypeKey(code)).toBe(key);
  });
});
