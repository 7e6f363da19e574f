/*
 * Turns the maps of a reply into read-only message records and back, and sorts a message's type
 * into one of three badge kinds. Message is a thin wrapper that hands both conversions on to the
 * MessageInfo inside it.
 */
import { type JsonMap, optInt, optMap, optString, orNull } from "../../../app/data/records/fields";

/** One message of the list. */
export class MessageInfo {
  constructor(
    readonly dateCreated?: string,
    readonly messageBody?: string,
    readonly messageType?: string,
    readonly messageSource?: string,
    readonly id?: number,
  ) {}

  static fromMap(m: JsonMap): MessageInfo {
    return new MessageInfo(
      optString(m, "dateCreated"),
      optString(m, "messageBody"),
      optString(m, "messageType"),
      optString(m, "messageSource"),
      optInt(m, "id"),
    );
  }

  toMap(): JsonMap {
    return {
      dateCreated: orNull(this.dateCreated),
      messageBody: orNull(this.messageBody),
      messageType: orNull(this.messageType),
      messageSource: orNull(this.messageSource),
      id: orNull(this.id),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A list entry: the message, absent when the entry carries none. */
export class Message {
  constructor(readonly messageInfo?: MessageInfo) {}

  static fromMap(m: JsonMap): Message {
    // An entry without messageInfo yields undefined, and the && below passes that on, so no hollow
    // MessageInfo is built.
    const info = optMap(m, "messageInfo");
    return new Message(info && MessageInfo.fromMap(info));
  }

  toMap(): JsonMap {
    // Null keeps the key in the JSON text; JSON.stringify would drop an undefined value.
    return { messageInfo: this.messageInfo?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export type MessageKind = "complain" | "info" | "other";

/** The badge a message type gets, compared lower-cased; an absent type is "other". */
export function messageKind(type: string | undefined): MessageKind {
  // "COMPLAIN" becomes "complain" and matches, while "REQUEST_BALANCE" falls through to "other".
  const t = (type ?? "").toLowerCase();
  return t === "complain" ? "complain" : t === "info" ? "info" : "other";
}
