import type { DenominationHiveModel, ProductHiveModel } from "../../core/catalogue";

/** The data a sale's confirmation page is pushed with. */
export interface ConfirmationArgs {
  product: ProductHiveModel;
  denomination: DenominationHiveModel;
  /** Order kind: "direct_charging", "print" or "SMS". */
  kind: string;
  /** The customer's mobile number; absent for a printed sale. */
  mobileNo?: string;
  /** Number of cards as digits without grouping. */
  quantity: string;
  sellingPrice: number;
  taxRate?: number;
  taxAmount?: number;
  total?: number;
}
