/*
 * Runs the identity form in two modes, chosen by the route arguments: editing a loaded profile and
 * sending it for review, or registering a new merchant. Opening fills the fields, then loads
 * districts and, when editing, cities. Most choices are held twice, as the text shown and as the
 * code or id sent, and the setters keep the pair in step. Pictures are prepared in the background
 * after a pick. Submitting validates the fields, checks the choices, waits for the pictures and
 * then sends through the repository of the current mode.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { isTransportError } from "../../../app/data/dio-helper";
import { replyStatus } from "../../../app/data/records/envelope";
import { isJsonMap } from "../../../app/data/records/fields";
import { LatestRun } from "../../../app/data/reply-reading";
import { currentLocale, tr } from "../../../app/i18n";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { registry as appRegistry, type ControllerRegistry, type Lifecycle } from "../../../app/nav/registry";
import { base64Encode } from "../../../core/crypto/bytes";
import type { FilePickerPort, PickedFile } from "../../../platform/file-picker";
import type { ImageCompressionPort } from "../../../platform/image-compression";
import { logger } from "../../../platform/logger";
import { port } from "../../../platform/ports";
import { FormKey } from "../../../widgets/form";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import { HomeController } from "../../home/home/controller";
import { OtpMapRoads } from "../../signin/otpConfirmation/models";
import { registerOtpRoad } from "../../signin/otpConfirmation/otp-roads";
import { RegisterRepoImplement } from "../../signin/register/repo";
import { type Body, idTypeKey, ProfileInfo } from "../customerProfile/models";
import { type CustomerProfileRepo, CustomerProfileRepoImplement } from "../customerProfile/repo";
import {
  compressionQuality,
  DEFAULT_BIRTH_DATE,
  type District,
  dateText,
  GENDER_LIST,
  genderCode,
  ID_TYPE_LIST,
  idTypeCode,
  type Location,
  placeName,
  readDate,
} from "./models";
import { type CustomerRegisterRepo, CustomerRegisterRepoImplement } from "./repo";

/**
 * Also the key under which a picture's running preparation is stored.
 */
export type Side = "front" | "back";

/** The smallest size a re-compressed picture is brought down to. */
export const MIN_PICTURE = { minWidth: 1920, minHeight: 1080 } as const;

/**
 * Both fields are unknown because route arguments arrive unchecked; the isEdit and profile getters
 * narrow them before use.
 */
export interface CustomerRegisterArgs {
  isEdit?: unknown;
  customerModel?: unknown;
}

export interface CustomerRegisterControllerDeps {
  nav?: Navigator;
  registry?: ControllerRegistry;
  customerRegisterRepo?: CustomerRegisterRepo;
  customerProfileRepo?: CustomerProfileRepo;
  registerRepo?: Pick<RegisterRepoImplement, "requestRegistration">;
  cache?: Pick<CacheController, "setCustomerModel" | "getDealerModel">;
  feedback?: Feedback;
  filePicker?: FilePickerPort;
  imageCompression?: ImageCompressionPort;
  lang?: () => string;
}

/** "/customer-register": the identity form, for a review of the profile (edit) or for a new merchant. */
export class CustomerRegisterController implements Lifecycle {
  readonly merchantTextFieldController = new TextController();
  readonly mobileTextFieldController = new TextController();
  readonly dateOfBirthPickerController = new TextController();
  readonly idNoController = new TextController();
  readonly formKey = new FormKey();
  readonly routeArguments: CustomerRegisterArgs | undefined;
  readonly genderList = GENDER_LIST;
  readonly idTypeList = ID_TYPE_LIST;

  /**
   * Kept in step with the text in dateOfBirthPickerController, and it is that text, not this Date,
   * that gets sent. Change it through changeDate so both move together.
   */
  selectedDate: Date = DEFAULT_BIRTH_DATE;
  /**
   * The key shown in the drop-down, such as "male"; selectedGenderForAPI holds the matching code
   * to send and stays undefined until a choice is made.
   */
  genderValue: string | undefined = undefined;
  cityList: Location[] = [];
  districtList: District[] = [];
  selectedDistrictId: number | undefined = undefined;
  selectedCityId: number | undefined = undefined;
  cityValue: string;
  districtValue = "";
  selectedGenderForAPI: string | undefined = undefined;
  selectedIdTypeForAPI: string | undefined = undefined;
  idTypeValue: string;
  isLoading = true;
  isCitiesLoading = false;
  /**
   * The picture as picked, for display and for the check that one was chosen. The file to send is
   * held separately in frontIdForAPI and may arrive later.
   */
  frontIdImage: PickedFile | undefined = undefined;
  backIdImage: PickedFile | undefined = undefined;
  frontIdForAPI: Blob | undefined = undefined;
  backIdForAPI: Blob | undefined = undefined;
  /** A submission is on its way; a second press does not send it again. */
  submitting = false;

  readonly customerRegisterRepo: CustomerRegisterRepo;
  readonly customerProfileRepo: CustomerProfileRepo;
  readonly registerRepo: Pick<RegisterRepoImplement, "requestRegistration">;
  private readonly nav: Navigator;
  private readonly registry: ControllerRegistry;
  private readonly cache: Pick<CacheController, "setCustomerModel" | "getDealerModel">;
  private readonly feedback: Feedback;
  /**
   * A function, so the platform port is looked up when a picture is picked; building the
   * controller does not need the port to exist.
   */
  private readonly filePicker: () => FilePickerPort;
  private readonly imageCompression: () => ImageCompressionPort;
  private readonly lang: () => string;
  /**
   * Marks which city look-up is the newest, so a slow older reply cannot overwrite the list of a
   * district chosen later.
   */
  private readonly cityRuns = new LatestRun();
  /** The re-compression of each side still running; a submission waits for both. */
  private readonly preparing: Partial<Record<Side, Promise<void>>> = {};
  /**
   * Undoes the resend registration made in onInit; stays undefined in edit mode, where nothing is
   * registered.
   */
  private removeResend: (() => void) | undefined;

  constructor(deps: CustomerRegisterControllerDeps = {}) {
    this.nav = deps.nav ?? appNavigator;
    this.registry = deps.registry ?? appRegistry;
    this.customerRegisterRepo = deps.customerRegisterRepo ?? new CustomerRegisterRepoImplement();
    this.customerProfileRepo = deps.customerProfileRepo ?? new CustomerProfileRepoImplement();
    this.registerRepo = deps.registerRepo ?? new RegisterRepoImplement();
    this.cache = deps.cache ?? CacheController.instance;
    this.feedback = deps.feedback ?? appFeedback;
    this.filePicker = () => deps.filePicker ?? port("filePicker");
    this.imageCompression = () => deps.imageCompression ?? port("imageCompression");
    this.lang = deps.lang ?? (() => currentLocale());
    this.routeArguments = this.nav.arguments<CustomerRegisterArgs>("/customer-register") ?? undefined;
    // The translated placeholder is stored as a value. The setters compare against tr("select") to
    // recognise "nothing chosen", so both sides must use the same key.
    this.cityValue = tr("select");
    this.idTypeValue = tr("select");
    makeObservable(this, {
      selectedDate: observableRef,
      genderValue: observable,
      cityList: observableShallow,
      districtList: observableShallow,
      selectedDistrictId: observable,
      selectedCityId: observable,
      cityValue: observable,
      districtValue: observable,
      selectedGenderForAPI: observable,
      selectedIdTypeForAPI: observable,
      idTypeValue: observable,
      isLoading: observable,
      isCitiesLoading: observable,
      frontIdImage: observableRef,
      backIdImage: observableRef,
      frontIdForAPI: observableRef,
      backIdForAPI: observableRef,
      submitting: observable,
      setGenderValue: action,
      setIdType: action,
      setDistrict: action,
      setCity: action,
      changeDate: action,
      setFrontId: action,
      setBackId: action,
      setFrontIdForAPI: action,
      setBackIdForAPI: action,
    });
  }

  /** Edit mode: opened with {"isEdit": true, "customerModel": the loaded profile}. */
  get isEdit(): boolean {
    // Just the boolean true counts: absent arguments, or an isEdit of "true" as text, open the
    // form for registration.
    const a = this.routeArguments;
    return isJsonMap(a) && a.isEdit === true;
  }

  private get profile(): Body | undefined {
    // The instanceof check rejects a plain object of the same shape; edit mode then starts with
    // empty fields instead of reading unchecked data.
    const m = this.routeArguments?.customerModel;
    return m instanceof ProfileInfo ? m.body : undefined;
  }

  /**
   * Built in the current language. setDistrict finds the choice by comparing names built the same
   * way, so both must go through placeName.
   */
  get districtNames(): string[] {
    return this.districtList.map((d) => placeName(d.District, this.lang()));
  }

  get cityNames(): string[] {
    return this.cityList.map((c) => placeName(c.locations, this.lang()));
  }

  /** The country the phone field starts on: the cached dealer's, upper-cased, else "IQ". */
  get initialCountry(): string {
    return this.cache.getDealerModel()?.countryCode?.toUpperCase() || "IQ";
  }

  /**
   * Returns before the form is ready: start runs on without being awaited, and isLoading tells the
   * view when it has finished.
   */
  onInit(): void {
    // the code screen's resend on the registration road repeats the request with this form's name and number
    if (!this.isEdit) {
      this.removeResend = registerOtpRoad(OtpMapRoads.register, {
        resend: async () => {
          // The text controllers are read when resend is pressed, not when this is registered, so
          // the request carries the values the form holds at that moment.
          this.feedback.showLoading();
          const ok = await this.registerRepo.requestRegistration(
            this.merchantTextFieldController.text,
            this.mobileTextFieldController.text,
          );
          return { ok };
        },
      });
    }
    void this.start();
  }

  /**
   * Removes the resend handler, which would otherwise keep this closed form reachable from the
   * code screen.
   */
  onClose(): void {
    this.removeResend?.();
  }

  /**
   * The order matters: the profile is copied in first, then districts are loaded because they
   * settle selectedDistrictId, then cities, which are looked up by that id. Both look-ups catch
   * their own failures, so the form still opens when one of them fails.
   */
  private async start(): Promise<void> {
    const p = this.profile;
    if (this.isEdit) {
      this.merchantTextFieldController.setText(p?.latinName ?? "");
      this.mobileTextFieldController.setText(p?.mobileNo ?? "");
      // the stored number as it stands (letters too); only what is typed is held to digits
      this.idNoController.setText(p?.idValue ?? "");
      // what the drop-down shows is what goes out: a profile without a gender asks for one
      runInAction(() => {
        const gender = p?.gender;
        // Exact codes only: "MALE" gives the code "MALE" and the shown key "male", while "Male" or
        // a missing value leaves both undefined, and submitting then asks for a gender.
        this.selectedGenderForAPI = gender === "MALE" || gender === "FEMALE" ? gender : undefined;
        this.genderValue = gender === "MALE" ? "male" : gender === "FEMALE" ? "female" : undefined;
        // A date that cannot be read falls back to the form's default birth date.
        this.selectedDate = readDate(p?.dateOfBirth) ?? DEFAULT_BIRTH_DATE;
        // The code is derived from the same key that is shown, so the drop-down and the request
        // cannot disagree about the stored type.
        this.selectedIdTypeForAPI = p?.idType === undefined ? undefined : idTypeCode(idTypeKey(p.idType));
        this.idTypeValue = p?.idType === undefined ? tr("select") : idTypeKey(p.idType);
      });
    }
    // Runs in both modes, so a new registration also starts with the default date written in the
    // field.
    this.dateOfBirthPickerController.setText(dateText(this.selectedDate));
    await this.getDistricts();
    // A new registration skips this, because no district has been chosen yet; chooseDistrict loads
    // the cities later.
    if (this.isEdit) await this.getCities({ fromProfile: true });
    runInAction(() => {
      this.isLoading = false;
    });
  }

  async getDistricts(): Promise<void> {
    try {
      const list = await this.customerRegisterRepo.getDistrict();
      const p = this.profile;
      runInAction(() => {
        this.districtList = list;
        // The placeholder comes first and stands for a new registration or an empty list; edit
        // mode replaces it below.
        this.districtValue = tr("select");
        if (list.length > 0 && this.isEdit) {
          const first = list[0].District;
          // The profile's own district wins, and the first in the list fills whatever it lacks.
          // Name and id fall back separately.
          this.districtValue = p?.district ?? placeName(first, this.lang());
          this.selectedDistrictId = p?.districtId ?? first?.id;
        }
      });
    } catch (e) {
      logger.error("getDistricts failed:", e instanceof Error ? e.message : "error");
    }
  }

  /**
   * The cities of the chosen district. Only the newest look-up writes, and every look-up ends the loading state.
   * The profile's own city is taken only on the form's first look-up.
   */
  async getCities(opts: { fromProfile?: boolean } = {}): Promise<void> {
    // Each start makes earlier runs stale. If district A is chosen and then B, A's late reply
    // finds isCurrent() false and writes nothing, whichever reply arrives first.
    const isCurrent = this.cityRuns.start();
    runInAction(() => {
      this.isCitiesLoading = true;
    });
    try {
      // Sends -1 when no district id is known, as in edit mode after the district look-up failed.
      const list = await this.customerRegisterRepo.getCities(this.selectedDistrictId ?? -1);
      if (!isCurrent()) return;
      const p = this.profile;
      runInAction(() => {
        this.cityList = list;
        this.cityValue = tr("select");
        // After a district change this is skipped: setDistrict has already cleared the city id,
        // and the placeholder makes the user choose again.
        if (opts.fromProfile && this.isEdit) {
          const first = list[0]?.locations;
          // The profile's city is preferred, then the first in the list; with neither, the name is
          // empty and the id stays undefined, so submitting asks for a location.
          this.cityValue = p?.location ?? (first ? placeName(first, this.lang()) : "");
          this.selectedCityId = p?.locationId ?? first?.id;
        }
      });
    } catch (e) {
      logger.error("getCities failed:", e instanceof Error ? e.message : "error");
    } finally {
      // A stale run leaves the flag alone, because the newer look-up is still loading and will
      // lower it itself.
      if (isCurrent()) runInAction(() => (this.isCitiesLoading = false));
    }
  }

  setGenderValue(entry: string): void {
    // An empty entry is taken as "male".
    const value = entry || "male";
    this.genderValue = value;
    // The placeholder clears the code, so missingChoice stops the submission instead of sending
    // the word "select".
    this.selectedGenderForAPI = value === tr("select") ? undefined : genderCode(value);
  }

  setIdType(entry: string): void {
    // Takes the key shown in the drop-down and derives the code from it; the placeholder leaves
    // the code undefined.
    this.idTypeValue = entry;
    this.selectedIdTypeForAPI = entry === tr("select") ? undefined : idTypeCode(entry);
  }

  /** A district chosen by its shown name: the city is cleared and the district's cities are loaded. */
  setDistrict(name: string): void {
    this.districtValue = name;
    // Cleared at once, since a city id from the former district must not be sent with the new one.
    this.selectedCityId = undefined;
    // The loop does not stop at a match, so when two districts share a shown name the later one's
    // id is kept. A match without an id leaves the earlier id in place.
    for (const d of this.districtList) {
      if (placeName(d.District, this.lang()) === name)
        this.selectedDistrictId = d.District?.id ?? this.selectedDistrictId;
    }
  }

  async chooseDistrict(name: string): Promise<void> {
    // Must come before the look-up, which reads the district id set here.
    this.setDistrict(name);
    await this.getCities();
  }

  setCity(name: string): void {
    this.cityValue = name;
    // Choosing the placeholder withdraws the city, and the form then counts as incomplete.
    if (name === tr("select")) {
      this.selectedCityId = undefined;
      return;
    }
    for (const c of this.cityList) {
      if (placeName(c.locations, this.lang()) === name) this.selectedCityId = c.locations?.id;
    }
  }

  changeDate(d: Date): void {
    this.selectedDate = d;
    this.dateOfBirthPickerController.setText(dateText(d));
  }

  setFrontId(f: PickedFile | undefined): void {
    this.frontIdImage = f;
  }
  setBackId(f: PickedFile | undefined): void {
    this.backIdImage = f;
  }
  setFrontIdForAPI(f: Blob | undefined): void {
    this.frontIdForAPI = f;
  }
  setBackIdForAPI(f: Blob | undefined): void {
    this.backIdForAPI = f;
  }

  /** Whether a side's picture is still being prepared. */
  isPreparing(side: Side): boolean {
    return this.preparing[side] !== undefined;
  }

  /**
   * Picks one side's picture: shown at once, and the file to send prepared by the size rule. A cancelled pick
   * changes nothing. A re-compression that fails sends the picture as picked, so what is shown is what goes out.
   */
  async pick(side: Side): Promise<void> {
    // The home controller's observer is taken off while the picker is open, in edit mode and just
    // when that controller is registered.
    const home = this.isEdit ? this.registry.tryFind(HomeController) : undefined;
    home?.removerObserver();
    let file: PickedFile | undefined;
    try {
      file = await this.filePicker().pickImage();
    } finally {
      // In a finally block, so the observer returns after a cancelled or failed pick too; a picker
      // error still goes on to the caller.
      home?.addObserver();
    }
    // Returns before anything is written, so an earlier picture of this side and its prepared file
    // both stay.
    if (!file) return;
    if (side === "front") this.setFrontId(file);
    else this.setBackId(file);
    const picked = file;
    // The callback can refer to job because promise callbacks run after the current code, by which
    // time job has been assigned and stored in preparing.
    const job = this.fileToSend(picked).then((toSend) => {
      // Bytes divided by 1,048,576 give megabytes: 3,145,728 bytes are logged as 3.
      if (side === "back") logger.info(`size in mb ${toSend.size / 1_048_576}`);
      // If the same side was picked again meanwhile, preparing holds the newer job, and this older
      // result is dropped instead of replacing the newer picture.
      if (this.preparing[side] !== job) return;
      if (side === "front") this.setFrontIdForAPI(toSend);
      else this.setBackIdForAPI(toSend);
      // Removed after the file is stored, so a side that no longer counts as preparing already has
      // its file in place.
      delete this.preparing[side];
    });
    this.preparing[side] = job;
    await job;
  }

  private async fileToSend(file: PickedFile): Promise<Blob> {
    // The quality depends on the file's size in bytes; undefined means the picture is sent without
    // re-compression.
    const quality = compressionQuality(file.size);
    if (quality === undefined) return file.blob;
    try {
      return await this.imageCompression().compress(file.blob, { quality, ...MIN_PICTURE });
    } catch (e) {
      logger.error("picture re-compression failed:", e instanceof Error ? e.name : "error");
      // Falling back here keeps the job from rejecting, so a submission waiting on it can go
      // ahead.
      return file.blob;
    }
  }

  /** The button: the text fields first, then the mode's road. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    // Checked before the flag is raised, so a form with invalid text stays ready for the next
    // press.
    if (!this.formKey.validate()) return;
    runInAction(() => (this.submitting = true));
    try {
      if (this.isEdit) await this.profileReviewRequest();
      else await this.requestRegistration();
    } finally {
      // Lowered on failure as well; otherwise one failed send would block the button for as long
      // as the form lives.
      runInAction(() => (this.submitting = false));
    }
  }

  /** The first missing choice, as the error dialog's message; undefined when all are made. */
  private missingChoice(withPictures: boolean): string | undefined {
    // Checks run in a fixed order and stop at the first gap: with both gender and city missing,
    // the user is told about gender first.
    if (this.selectedGenderForAPI === undefined) return "youShouldSelectGender";
    if (this.selectedCityId === undefined) return "youShouldSelectLocation";
    if (this.selectedIdTypeForAPI === undefined) return "youShouldSelectIdType";
    // Looks at the picked files, not the prepared ones, which may still be on their way;
    // filesToSend waits for those.
    if (withPictures && (!this.frontIdImage || !this.backIdImage)) return "youShouldSelectImage";
    return undefined;
  }

  /** Both sides' files, once every re-compression still running has finished. */
  private async filesToSend(): Promise<{ frontId?: string; backId?: string }> {
    // Must finish before the fields below are read, because each job writes its prepared file
    // there as its last step.
    await Promise.all(Object.values(this.preparing));
    // A side without a file stays undefined and is not turned into empty text, which lets the
    // review request leave that field out.
    const encode = async (b: Blob | undefined) => (b ? base64Encode(new Uint8Array(await b.arrayBuffer())) : undefined);
    return { frontId: await encode(this.frontIdForAPI), backId: await encode(this.backIdForAPI) };
  }

  async profileReviewRequest(): Promise<void> {
    // Pictures are optional for a review. The casts below rely on missingChoice having found the
    // city, gender and id type set. The boolean result is not needed, since the repository has by
    // then closed the loading dialog and either reported the status or left the form.
    await this.sendForm("profileReviewRequest", false, async ({ frontId, backId }) => {
      await this.customerProfileRepo.profileReviewRequest({
        backId,
        selectedCity: this.selectedCityId as number,
        latinName: this.merchantTextFieldController.text,
        dateOfBirth: this.dateOfBirthPickerController.text,
        frontId,
        gender: this.selectedGenderForAPI as string,
        idValue: this.idNoController.text,
        idType: this.selectedIdTypeForAPI as string,
        mobileNo: this.mobileTextFieldController.text,
      });
    });
  }

  async requestRegistration(): Promise<void> {
    // Both pictures are required here. The cache write follows the request, so a request that
    // throws leaves the stored customer record as it was.
    await this.sendForm("requestRegistration", true, async ({ frontId, backId }) => {
      await this.registerRepo.requestRegistration(
        this.merchantTextFieldController.text,
        this.mobileTextFieldController.text,
      );
      // sealed in the secure store with the rest of the identity form
      await this.cache.setCustomerModel({
        mobileNo: this.mobileTextFieldController.text,
        gender: this.selectedGenderForAPI ?? null,
        dateOfBirth: this.dateOfBirthPickerController.text,
        selectedCity: this.selectedCityId ?? null,
        idValue: this.idNoController.text,
        idType: this.selectedIdTypeForAPI ?? null,
        frontId: frontId ?? null,
        backId: backId ?? null,
        name: this.merchantTextFieldController.text,
        cityName: this.cityValue,
        idTypeName: this.idTypeValue,
      });
    });
  }

  /**
   * The frame of both sends: the first missing choice shown instead of sending (`withPictures` asks for
   * both identity pictures too), then the loading dialog, the files once prepared, and a failure shown and logged.
   */
  private async sendForm(
    operation: string,
    withPictures: boolean,
    send: (files: { frontId?: string; backId?: string }) => Promise<void>,
  ): Promise<void> {
    // Checked before the loading dialog opens, so the error dialog is not shown beneath or beside
    // it.
    const missing = this.missingChoice(withPictures);
    if (missing) {
      this.feedback.error(missing, "error");
      return;
    }
    this.feedback.showLoading();
    try {
      // Preparing and encoding the files sits inside the try, so a failure there is handled like a
      // failed send and the loading dialog does not stay open.
      await send(await this.filesToSend());
    } catch (e) {
      this.failed(operation, e);
    }
  }

  /** Never the form or its pictures in the log: the operation and the kind of failure only. */
  private failed(operation: string, e: unknown): void {
    // Closed first, so that an error dialog does not appear while the loading dialog is still up.
    this.feedback.closeLoading();
    if (isTransportError(e)) {
      logger.error(`${operation} transport error:`, e.kind);
      const data = e.response?.data;
      // The server's own description is shown when the failed reply is a JSON map that has one;
      // otherwise the error dialog gets an empty message.
      this.feedback.error(isJsonMap(data) ? (replyStatus(data).desc ?? "") : "", "error");
    } else {
      logger.error(`${operation} failed:`, e instanceof Error ? e.name : "error");
    }
  }
}
