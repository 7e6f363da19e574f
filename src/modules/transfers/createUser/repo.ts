/*
 * Carries out the two-step change of a point-of-sale user: a preparation that has a code sent,
 * then a confirmation that carries the code. The steps are linked by otpRequestId, which an
 * accepted preparation stores, the confirmation sends and a completed change resets to -1. PINs
 * and passwords are encrypted before they enter a request body. Missing or unusable replies are
 * thrown for the caller to report, while a refused preparation comes back as accepted: false.
 */
import { TransportError } from "../../../app/data/dio-helper";
import { readStatus, statusClass } from "../../../app/data/records/envelope";
import { isJsonMap, type JsonMap, optInt, optMap, UnreadableReplyError } from "../../../app/data/records/fields";
import { Routes } from "../../../app/routes/app-routes";
import { NoReplyError } from "../transfersShared/failures";
import { showReplyStatus, type TransferRepoDeps, TransferRequests } from "../transfersShared/requests";
import {
  ADD_LEAVE_MS,
  addUserBody,
  CreateUserMsgCodes,
  CreateUserPaths,
  EDIT_LEAVE_MS,
  initialAddBody,
  initialUpdateBody,
  updateUserBody,
} from "./models";

/** A preparation's reply, and whether it sent a code: HTTP 200, status 0 and a request id kept. */
export interface PreparationResult {
  /**
   * Handed back on refusal too, so the caller can show its status text.
   */
  reply: JsonMap;
  accepted: boolean;
}

export interface CreateUserRepo {
  readonly otpRequestId: number;
  resetOtpRequest(): void;
  initCreateUser(pin: string): Promise<PreparationResult>;
  initUpdateUser(pin: string): Promise<PreparationResult>;
  createUser(firstName: string, lastName: string, otp: string, password: string, username: string): Promise<void>;
  editUser(
    enabled: boolean,
    firstName: string,
    lastName: string,
    otp: string,
    password: string,
    username: string,
  ): Promise<void>;
}

/** Adding and changing a point-of-sale user; keeps the request id of the last code sent (-1 for none). */
export class CreateUserRepoImplement implements CreateUserRepo {
  /**
   * Survives between calls, so a new flow must call resetOtpRequest first, or its confirmation
   * could carry an earlier flow's id.
   */
  otpRequestId = -1;
  private readonly req: TransferRequests;

  constructor(deps: TransferRepoDeps = {}) {
    this.req = new TransferRequests(deps);
  }

  /** A new flow starts without the request id of an earlier one. */
  resetOtpRequest(): void {
    this.otpRequestId = -1;
  }

  async initCreateUser(pin: string): Promise<PreparationResult> {
    // encrypt gives a list; a single input needs just its first item.
    const [sealed] = await this.req.encrypt(pin);
    return this.prepare(
      CreateUserPaths.initialAddUser,
      CreateUserMsgCodes.initialAddUser,
      initialAddBody(sealed, this.req.serial),
    );
  }

  async initUpdateUser(pin: string): Promise<PreparationResult> {
    const [sealed] = await this.req.encrypt(pin);
    return this.prepare(
      CreateUserPaths.initialUpdateUser,
      CreateUserMsgCodes.initialUpdateUser,
      initialUpdateBody(sealed, this.req.serial),
    );
  }

  /**
   * Shared by add and edit. It resolves for a reply it can judge and throws when there is no
   * reply, no JSON object or no request id.
   */
  private async prepare(path: string, msgCode: number, body: JsonMap): Promise<PreparationResult> {
    const res = await this.req.post(path, msgCode, body);
    if (!res) throw new NoReplyError(path);
    if (!isJsonMap(res.data)) throw new UnreadableReplyError("preparation reply is not an object");
    const status = readStatus(res.data);
    if (res.statusCode === 200) {
      // Returns before the id is touched, so a refused resend leaves the id of the previous code
      // in place.
      if (status.code !== 0) return { reply: res.data, accepted: false };
      const replyBody = optMap(res.data, "body");
      const id = replyBody ? optInt(replyBody, "otpRequestId") : undefined;
      // Without an id the confirmation could not name its code, so status 0 alone does not count
      // as accepted.
      if (id === undefined) throw new UnreadableReplyError("preparation reply without an otpRequestId");
      this.otpRequestId = id;
      return { reply: res.data, accepted: true };
    }
    // another success status sent no code this app can confirm
    if (statusClass(status.code) === "error") throw new TransportError("other", path);
    // Reached with, for example, HTTP 203 and a status not classed as an error: the text is shown,
    // but no id is stored and no form opens.
    this.req.feedback.info(status.desc ?? "", status.desc ?? "");
    return { reply: res.data, accepted: false };
  }

  async createUser(
    firstName: string,
    lastName: string,
    otp: string,
    password: string,
    username: string,
  ): Promise<void> {
    const [sealed] = await this.req.encrypt(password);
    const body = addUserBody(
      { firstName, lastName, username, password: sealed, otp },
      this.otpRequestId,
      this.req.serial,
    );
    // One pause of 300 ms before the list reopens.
    await this.confirm(CreateUserPaths.addPosUser, CreateUserMsgCodes.addPosUser, body, [ADD_LEAVE_MS]);
  }

  async editUser(
    enabled: boolean,
    firstName: string,
    lastName: string,
    otp: string,
    password: string,
    username: string,
  ): Promise<void> {
    const [sealed] = await this.req.encrypt(password);
    const f = { firstName, lastName, username, password: sealed, otp };
    const body = updateUserBody(f, enabled, this.otpRequestId, this.req.serial);
    // Two pauses of 300 ms, so 600 ms in total.
    await this.confirm(CreateUserPaths.updatePosUser, CreateUserMsgCodes.updatePosUser, body, EDIT_LEAVE_MS);
  }

  /**
   * Anything but HTTP 200 throws before the callback, so the request id is kept and the form stays
   * open.
   */
  private async confirm(path: string, msgCode: number, body: JsonMap, pauses: readonly number[]): Promise<void> {
    const res = await this.req.post(path, msgCode, body);
    if (!res) throw new NoReplyError(path);
    if (res.statusCode !== 200) throw new TransportError("other", path);
    const fb = this.req.feedback;
    // The controller opened the loading indicator; it closes before the status is shown.
    fb.closeLoading();
    await showReplyStatus(fb, res.data, async () => {
      // the code is spent: the next change asks for a new one
      this.otpRequestId = -1;
      for (const ms of pauses) await this.req.wait(ms);
      // Removes the form and code screen from the stack. The controller relies on this: its wait
      // for the form ends, and the shorter stack tells it to clear the password.
      this.req.nav.offNamedUntilBottom(Routes.MANAGER_USERS);
    });
  }
}
