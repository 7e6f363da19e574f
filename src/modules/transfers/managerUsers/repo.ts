/*
 * Asks the back end for the users of this terminal through TransferRequests and sorts the reply
 * into a list, a message or an exception. A missing reply, another HTTP status or a reply that is
 * no object is thrown to the caller, while a reply with a status but no body is reported here.
 */
import { ApiException } from "../../../app/data/api-exception";
import { readStatus, statusClass } from "../../../app/data/records/envelope";
import { isJsonMap, optMap } from "../../../app/data/records/fields";
import { NoReplyError } from "../transfersShared/failures";
import { type TransferRepoDeps, TransferRequests } from "../transfersShared/requests";
import { GET_POS_USERS_MSG_CODE, GET_POS_USERS_PATH, type User, usersOf } from "./models";

export interface UsersRepo {
  getUsers(): Promise<User[]>;
}

/** The terminal's users list; keeps nothing. */
export class UsersRepoImplement implements UsersRepo {
  private readonly req: TransferRequests;

  constructor(deps: TransferRepoDeps = {}) {
    this.req = new TransferRequests(deps);
  }

  async getUsers(): Promise<User[]> {
    const res = await this.req.post(
      GET_POS_USERS_PATH,
      GET_POS_USERS_MSG_CODE,
      { terminalSerial: this.req.serial },
      { ownHeaders: true },
    );
    if (!res) throw new NoReplyError(GET_POS_USERS_PATH);
    if (res.statusCode !== 200) throw new ApiException("Status Code is not 200", res.statusCode);
    if (!isJsonMap(res.data)) throw new TypeError("users reply is not an object");
    const body = optMap(res.data, "body");
    if (body) return usersOf(body);
    // Without a body only the status is left to show: the error class shows an error, every other
    // class an info, and both give an empty list.
    const status = readStatus(res.data);
    const fb = this.req.feedback;
    if (statusClass(status.code) === "error") fb.error(status.desc ?? "", "error");
    else fb.info(status.desc ?? "", status.desc ?? "");
    return [];
  }
}
