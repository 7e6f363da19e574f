/*
 * Builds typed records from the decoded dealer list reply and writes them back as plain maps.
 * Reading goes down from Dealers.fromMap through footer, header and body to the single entries,
 * whose data the shared DealerInfo record reads. Both directions are written out by hand in each
 * class, so a new field has to be added to the constructor, fromMap and toMap together, or it is
 * lost on the way.
 */
import { DealerInfo } from "../../app/data/records/dealer-info";
import { expectMap, MapRecord, mapOrNull, optList } from "../../app/data/records/envelope";
import { type JsonMap, optInt, optMap, optString, orNull } from "../../app/data/records/fields";

/**
 * The reply records of the dealer list ("settingAPI/getDealers"). Every field may be absent; a value of the
 * wrong JSON type makes the reply unreadable (a TypeError).
 */

export class Status extends MapRecord {
  constructor(
    readonly code?: number,
    readonly desc?: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): Status {
    const m = expectMap(map, "Status");
    return new Status(optInt(m, "code"), optString(m, "desc"));
  }

  toMap(): JsonMap {
    return { code: orNull(this.code), desc: orNull(this.desc) };
  }
}

export class Footer extends MapRecord {
  constructor(readonly signature?: string) {
    super();
  }

  static fromMap(map: JsonMap): Footer {
    return new Footer(optString(expectMap(map, "Footer"), "signature"));
  }

  toMap(): JsonMap {
    return { signature: orNull(this.signature) };
  }
}

/**
 * Named fields instead of positional arguments: five of the seven are optional texts, and two of
 * them swapped in a positional call would still compile.
 */
export interface HeaderFields {
  receiver?: string;
  guid?: string;
  serverTime?: string;
  clientTime?: string;
  requestGUID?: string;
  msgCode?: number;
  status?: Status;
}

export class Header extends MapRecord implements HeaderFields {
  readonly receiver?: string;
  readonly guid?: string;
  readonly serverTime?: string;
  readonly clientTime?: string;
  readonly requestGUID?: string;
  readonly msgCode?: number;
  readonly status?: Status;

  constructor(fields: HeaderFields = {}) {
    super();
    // This must come after the field declarations have run, which happens as super() returns; they
    // may set each field to undefined. The copy is shallow, so the Status object is shared with
    // the caller, and with the default {} each field stays absent.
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
      status: mapOrNull(this.status),
    };
  }
}

/** One entry of the list: the shared dealer record. */
export class Dealer extends MapRecord {
  constructor(readonly dealerInfo?: DealerInfo) {
    super();
  }

  static fromMap(map: JsonMap): Dealer {
    const info = optMap(expectMap(map, "Dealer"), "dealerInfo");
    return new Dealer(info && DealerInfo.fromMap(info));
  }

  toMap(): JsonMap {
    return { dealerInfo: mapOrNull(this.dealerInfo) };
  }
}

export class Body extends MapRecord {
  constructor(
    readonly dealers?: Dealer[],
    readonly status?: Status,
  ) {
    super();
  }

  static fromMap(map: JsonMap): Body {
    const m = expectMap(map, "Body");
    // The cast checks nothing at run time; Dealer.fromMap puts the entry through expectMap before
    // it reads a key.
    const dealers = optList(m, "dealers", (e) => Dealer.fromMap(e as JsonMap));
    const status = optMap(m, "status");
    return new Body(dealers, status && Status.fromMap(status));
  }

  toMap(): JsonMap {
    // An absent list is written as null, but an empty one as [], so the two stay distinct in the
    // map.
    return { dealers: this.dealers?.map((d) => d.toMap()) ?? null, status: mapOrNull(this.status) };
  }
}

/** The whole reply of the dealer list. */
export class Dealers extends MapRecord {
  /**
   * The arguments are positional with the footer first; fromMap passes them and toMap lists its
   * keys in this same order, whatever order the reply had.
   */
  constructor(
    readonly footer?: Footer,
    readonly header?: Header,
    readonly body?: Body,
  ) {
    super();
  }

  static fromMap(map: JsonMap): Dealers {
    const m = expectMap(map, "Dealers");
    const footer = optMap(m, "footer");
    const header = optMap(m, "header");
    const body = optMap(m, "body");
    return new Dealers(footer && Footer.fromMap(footer), header && Header.fromMap(header), body && Body.fromMap(body));
  }

  toMap(): JsonMap {
    return {
      footer: mapOrNull(this.footer),
      header: mapOrNull(this.header),
      body: mapOrNull(this.body),
    };
  }
}
