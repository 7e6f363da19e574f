import { makeBinding } from "../../../app/routes/binding";
import { RelatedMerchantsController } from "./controller";

/** "/related-merchants": made on first lookup, disposed with the route (its history pages go with it). */
export const RelatedMerchantsBinding = makeBinding(
  "lazy",
  RelatedMerchantsController,
  () => new RelatedMerchantsController(),
);
