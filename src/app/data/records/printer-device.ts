import { isJsonMap, type JsonMap } from "./fields";

/** The remembered classic-Bluetooth printer: name and address, plus type and state when adopted as the only one. */
export interface AndroidPrinterDevice {
  name: string;
  address: string;
  type?: number;
  connected?: boolean;
}

/** The remembered printer of the other platforms. */
export interface IosPrinterDevice {
  name: string;
  address: string;
  rssi: number;
  advertisementData: JsonMap;
}

/** Reads a stored Android printer map; undefined when it is not one. */
export function androidPrinterFromMap(v: unknown): AndroidPrinterDevice | undefined {
  if (!isJsonMap(v)) return undefined;
  const { name, address, type, connected } = v;
  if ((name != null && typeof name !== "string") || (address != null && typeof address !== "string")) return undefined;
  if (type != null && typeof type !== "number") return undefined;
  if (connected != null && typeof connected !== "boolean") return undefined;
  const out: AndroidPrinterDevice = { name: name ?? "", address: address ?? "" };
  if (type != null) out.type = type;
  if (connected != null) out.connected = connected;
  return out;
}

/** Reads a stored iOS printer map: missing name or address read as "", missing rssi as -1. */
export function iosPrinterFromMap(v: unknown): IosPrinterDevice | undefined {
  if (!isJsonMap(v)) return undefined;
  const { name, address, rssi, advertisementData } = v;
  if ((name != null && typeof name !== "string") || (address != null && typeof address !== "string")) return undefined;
  if (rssi != null && typeof rssi !== "number") return undefined;
  if (advertisementData != null && !isJsonMap(advertisementData)) return undefined;
  return {
    name: name ?? "",
    address: address ?? "",
    rssi: rssi ?? -1,
    advertisementData: advertisementData ?? {},
  };
}
