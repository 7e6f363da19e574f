import { makeBinding } from "../../../app/routes/binding";
import { CancelBalanceTrasnferController } from "./controller";
import { CancelTransferBalanceRepoImplement } from "./repo";

/** The binding of "/cancel-balance-trasnfer": the controller with a new repository, disposed with the route. */
export const CancelBalanceTrasnferBinding = makeBinding(
  "lazy",
  CancelBalanceTrasnferController,
  () => new CancelBalanceTrasnferController({ repo: new CancelTransferBalanceRepoImplement() }),
);
