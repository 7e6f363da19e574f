import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ConfirmationController } from "./controller";
import type { ConfirmationArgs } from "./models";
import { ConfirmationView } from "./view";

/**
 * Pushes the sale's confirmation page with its data. The page owns its controller: it is made when the page is
 * pushed and disposed when the page closes. The user's back step leaves only before the order and while no
 * request runs.
 */
export function pushConfirmation(args: ConfirmationArgs): Promise<unknown> {
  let controller: ConfirmationController | undefined;
  return navigator.push(() => <ConfirmationView args={args} />, {
    binding: {
      dependencies() {
        if (!registry.isRegistered(ConfirmationController)) {
          registry.put(ConfirmationController, new ConfirmationController(args));
        }
        controller = registry.find(ConfirmationController);
      },
    },
    guard: () => controller?.canLeave() ?? true,
  });
}
