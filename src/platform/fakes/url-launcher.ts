/*
 * Logs launch questions and launches separately, each with its own test of the address.
 */
import { checkedLaunchUri, type LaunchMode, type UrlLauncherPort } from "../url-launcher";

/** Records every hand-over; `openable` decides what `canLaunch` answers (the address rule by default). */
export class FakeUrlLauncher implements UrlLauncherPort {
  launched: { uri: string; mode: LaunchMode }[] = [];
  asked: string[] = [];
  openable: (uri: string) => boolean = (uri) => checkedLaunchUri(uri) !== undefined;

  async canLaunch(uri: string): Promise<boolean> {
    this.asked.push(uri);
    return this.openable(uri);
  }

  async launch(uri: string, mode: LaunchMode = "platformDefault"): Promise<boolean> {
    // Applies the address rule directly, not `openable`, so overriding `openable` changes only
    // `canLaunch`. A refused address is not recorded in `launched`.
    if (checkedLaunchUri(uri) === undefined) return false;
    this.launched.push({ uri, mode });
    return true;
  }
}
