import { makeBinding } from "../../../app/routes/binding";
import { askTransferPin, pushConfirmation } from "./confirmation-view";
import { BalanceTransferController } from "./controller";

/** The binding of "/balance-transfer": the controller of the form and its confirmation, disposed with the route. */
export const BalanceTransferBinding = makeBinding(
  "lazy",
  BalanceTransferController,
  () =>
    new BalanceTransferController({
      openConfirmation: (c, args) => pushConfirmation(c.navigator, c, args),
      askPin: askTransferPin,
    }),
);
