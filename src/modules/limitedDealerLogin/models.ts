import { DealerInfo } from "../../app/data/records/dealer-info";
import { isJsonMap, type JsonMap, optInt, optMap, optString, orNull } from "../../app/data/records/fields";

/**
 * The reply records of the dealer list ("settingAPI/getDealers"). Every field may be absent; a value of the
 * wrong JSON type makes the reply unreadable (a TypeError).
 */

function expectMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what}: expected an object`);
  return value;
}

export class Status {
  constructor(
    readonly code?: number,
    readonly desc?: string,
  ) {}

  static fromMap(map: JsonMap): Status {
    const m = expectMap(map, "Status");
    return new Status(optInt(m, "code"), optString(m, "desc"));
  }

  toMap(): JsonMap {
    return { code: orNull(this.code), desc: orNull(this.desc) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class Footer {
  constructor(readonly signature?: string) {}

  static fromMap(map: JsonMap): Footer {
    return new Footer(optString(expectMap(map, "Footer"), "signature"));
  }

  toMap(): JsonMap {
    return { signature: orNull(this.signature) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export interface HeaderFields {
  receiver?: string;
  guid?: string;
  serverTime?: string;
  clientTime?: string;
  requestGUID?: string;
  msgCode?: number;
  status?: Status;
}

export class Header implements HeaderFields {
  readonly receiver?: string;
  readonly guid?: string;
  readonly serverTime?: string;
  readonly clientTime?: string;
  readonly requestGUID?: string;
  readonly msgCode?: number;
  readonly status?: Status;

  constructor(fields: HeaderFields = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): Header {
    const m = expectMap(map, "Header");
    const status = optMap(m, "status");
    return new Header({
      receiver: optString(m, "receiver"),
      guid: optString(m, "guid"),
      serverTime: optString(m, "serverTime"),
      clientTime: optString(m, "clientTime"),
      requestGUID: optString(m, "requestGUID"),
      msgCode: optInt(m, "msgCode"),
      status: status && Status.fromMap(status),
    });
  }

  toMap(): JsonMap {
    return {
      receiver: orNull(this.receiver),
      guid: orNull(this.guid),
      serverTime: orNull(this.serverTime),
      clientTime: orNull(this.clientTime),
      requestGUID: orNull(this.requestGUID),
      msgCode: orNull(this.msgCode),
      status: this.status?.toMap() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One entry of the list: the shared dealer record. */
export class Dealer {
  constructor(readonly dealerInfo?: DealerInfo) {}

  static fromMap(map: JsonMap): Dealer {
    const info = optMap(expectMap(map, "Dealer"), "dealerInfo");
    return new Dealer(info && DealerInfo.fromMap(info));
  }

  toMap(): JsonMap {
    return { dealerInfo: this.dealerInfo?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class Body {
  constructor(
    readonly dealers?: Dealer[],
    readonly status?: Status,
  ) {}

  static fromMap(map: JsonMap): Body {
    const m = expectMap(map, "Body");
    const list = m.dealers;
    let dealers: Dealer[] | undefined;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"dealers": expected a list');
      dealers = list.map((e) => Dealer.fromMap(e as JsonMap));
    }
    const status = optMap(m, "status");
    return new Body(dealers, status && Status.fromMap(status));
  }

  toMap(): JsonMap {
    return { dealers: this.dealers?.map((d) => d.toMap()) ?? null, status: this.status?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The whole reply of the dealer list. */
export class Dealers {
  constructor(
    readonly footer?: Footer,
    readonly header?: Header,
    readonly body?: Body,
  ) {}

  static fromMap(map: JsonMap): Dealers {
    const m = expectMap(map, "Dealers");
    const footer = optMap(m, "footer");
    const header = optMap(m, "header");
    const body = optMap(m, "body");
    return new Dealers(footer && Footer.fromMap(footer), header && Header.fromMap(header), body && Body.fromMap(body));
  }

  toMap(): JsonMap {
    return {
      footer: this.footer?.toMap() ?? null,
      header: this.header?.toMap() ?? null,
      body: this.body?.toMap() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
