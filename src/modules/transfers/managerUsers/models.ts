import { MapRecord, type RecordEntry } from "../../../app/data/records/envelope";
import { isJsonMap, type JsonMap, optBool, optInt, optList, optMap, optString } from "../../../app/data/records/fields";

export const GET_POS_USERS_PATH = "processAPI/getPosUsers";
export const GET_POS_USERS_MSG_CODE = 85;

/** One point-of-sale user as the back end describes it; every field may be absent. */
export class UserInfo extends MapRecord {
  constructor(
    readonly name?: string,
    readonly id?: number,
    readonly username?: string,
    readonly enabled?: boolean,
    readonly firstName?: string,
    readonly lastName?: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): UserInfo {
    return new UserInfo(
      optString(map, "name"),
      optInt(map, "id"),
      optString(map, "username"),
      optBool(map, "enabled"),
      optString(map, "firstName"),
      optString(map, "lastName"),
    );
  }

  protected readonly className = "UserInfo";

  protected entries(): readonly RecordEntry[] {
    return [
      ["name", this.name],
      ["id", this.id],
      ["username", this.username],
      ["enabled", this.enabled],
      ["firstName", this.firstName],
      ["lastName", this.lastName],
    ];
  }
}

/** One item of the users list. */
export class User extends MapRecord {
  constructor(readonly userInfo?: UserInfo) {
    super();
  }

  static fromMap(item: unknown): User {
    if (!isJsonMap(item)) throw new TypeError("users: expected an object");
    const info = optMap(item, "userInfo");
    return new User(info ? UserInfo.fromMap(info) : undefined);
  }

  protected readonly className = "User";

  protected entries(): readonly RecordEntry[] {
    return [["userInfo", this.userInfo]];
  }
}

/** The users of a list reply's body; no "users" list gives none. */
export function usersOf(body: JsonMap): User[] {
  return optList(body, "users", User.fromMap) ?? [];
}

/** The add button and the user changes are for administrators: the user type, upper-cased, holds "ADMIN". */
export function isAdminUserType(userType: string): boolean {
  return userType.toUpperCase().includes("ADMIN");
}
