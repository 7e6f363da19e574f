import { Dealer } from "../../../app/data/records/dealer-info";
import {
  type Footer,
  type Header,
  MapRecord,
  type RecordEntry,
  readEnvelope,
  Status,
} from "../../../app/data/records/envelope";
import { expectMap, type JsonMap, optMap, optRecords } from "../../../app/data/records/fields";

/**
 * The reply records of the dealer list ("settingAPI/getDealers"). Every field may be absent; a value of the
 * wrong JSON type makes the reply unreadable.
 */

export class Body extends MapRecord {
  protected readonly className = "Body";

  constructor(
    readonly dealers?: Dealer[],
    readonly status?: Status,
  ) {
    super();
  }

  static fromMap(map: JsonMap): Body {
    const m = expectMap(map, "Body");
    const status = optMap(m, "status");
    return new Body(optRecords(m, "dealers", Dealer.fromMap), status && Status.fromMap(status));
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["dealers", this.dealers],
      ["status", this.status],
    ];
  }
}

/** The whole reply of the dealer list. */
export class Dealers extends MapRecord {
  protected readonly className = "Dealers";

  constructor(
    readonly footer?: Footer,
    readonly header?: Header,
    readonly body?: Body,
  ) {
    super();
  }

  static fromMap(map: JsonMap): Dealers {
    const { header, body, footer } = readEnvelope(map, "Dealers", Body.fromMap);
    return new Dealers(footer, header, body);
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["footer", this.footer],
      ["header", this.header],
      ["body", this.body],
    ];
  }
}
