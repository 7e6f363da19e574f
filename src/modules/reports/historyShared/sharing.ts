import { logger } from "../../../platform/logger";

/** The system share sheet and the clipboard, as these screens use them. */
export interface SharingPorts {
  shareText(text: string): Promise<void>;
  copyText(text: string): Promise<void>;
}

const absent: SharingPorts = {
  shareText: async () => logger.info("share: no share sheet in this build"),
  copyText: async () => logger.info("share: no clipboard in this build"),
};

let ports: SharingPorts = absent;

/** The composition root hands over the share and clipboard ports. */
export function configureSharing(given: SharingPorts): void {
  ports = given;
}

export function sharing(): SharingPorts {
  return ports;
}
