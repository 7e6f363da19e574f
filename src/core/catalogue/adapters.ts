/*
 * Connects each catalogue model to the box storage by pairing a type id and a class with that
 * model's field table. Both directions delegate to the shared record format, so layout changes
 * belong in the field tables or there, not in these classes.
 */
import type { TypeAdapter } from "../boxes/adapter";
import type { BinaryReader, BinaryWriter } from "../boxes/binary";
import {
  DENOMINATION_FIELDS,
  DenominationHiveModel,
  PRODUCT_FIELDS,
  ProductHiveModel,
  VENDOR_FIELDS,
  VendorHiveModel,
} from "./models";
import { readRecordBody, writeRecordBody } from "./record-format";

export class VendorsAdapter implements TypeAdapter<VendorHiveModel> {
  /**
   * The id is part of the stored data, framed as 1 + 32 = 33, so changing it would make existing
   * records unreadable.
   */
  readonly typeId = 1;
  readonly recordType = VendorHiveModel;

  read(reader: BinaryReader): VendorHiveModel {
    // Filling a fresh model, whose fields start as null, leaves fields without a stored pair null.
    return readRecordBody(reader, "VendorHiveModel", VENDOR_FIELDS, new VendorHiveModel());
  }

  write(writer: BinaryWriter, obj: VendorHiveModel): void {
    writeRecordBody(writer, "VendorHiveModel", VENDOR_FIELDS, obj);
  }

  equals(other: unknown): boolean {
    return other instanceof VendorsAdapter;
  }
}

export class ProductsAdapter implements TypeAdapter<ProductHiveModel> {
  readonly typeId = 2;
  readonly recordType = ProductHiveModel;

  read(reader: BinaryReader): ProductHiveModel {
    return readRecordBody(reader, "ProductHiveModel", PRODUCT_FIELDS, new ProductHiveModel());
  }

  write(writer: BinaryWriter, obj: ProductHiveModel): void {
    writeRecordBody(writer, "ProductHiveModel", PRODUCT_FIELDS, obj);
  }

  equals(other: unknown): boolean {
    return other instanceof ProductsAdapter;
  }
}

export class DenominationsAdapter implements TypeAdapter<DenominationHiveModel> {
  readonly typeId = 3;
  readonly recordType = DenominationHiveModel;

  read(reader: BinaryReader): DenominationHiveModel {
    return readRecordBody(reader, "DenominationHiveModel", DENOMINATION_FIELDS, new DenominationHiveModel());
  }

  write(writer: BinaryWriter, obj: DenominationHiveModel): void {
    writeRecordBody(writer, "DenominationHiveModel", DENOMINATION_FIELDS, obj);
  }

  /**
   * Instances carry no state of their own, so two of the same class count as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof DenominationsAdapter;
  }
}
