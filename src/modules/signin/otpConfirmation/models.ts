import { isJsonMap } from "../../../app/data/records/fields";

/** Boxes of the code screen. */
export const OTP_LENGTH = 6;
/** Seconds a code stays fresh before the resend link shows. */
export const OTP_SECONDS = 300;

/** The roads that open the code screen with a text argument (their route name, or "EditUser"). */
export const OtpTextRoads = {
  forgotPassword: "/forgot-password",
  changeMobileNo: "/change-mobile-no",
  balanceTransfer: "/balance-transfer",
  balanceTransferSalesMan: "/balance-transfer-sales-man",
  createUser: "/create-user",
  editUser: "EditUser",
} as const;

/** The roads that open it with a map: registration and re-registration at sign-in. */
export const OtpMapRoads = { register: "/register", login: "/login" } as const;

/** The map argument: where the code went, its request id, and for re-registration the typed password. */
export interface OtpMapArgument {
  previousScreen: string;
  mobileNo: string;
  otpRequestId: number;
  password?: string;
}

/** What the screen makes of its argument: the road it dispatches to and, for a map, its values. */
export interface ParsedOtpArgument {
  road: string;
  map?: OtpMapArgument;
}

/** Reads the route argument: a text names the road; a map carries "previousScreen" and its values. */
export function parseOtpArgument(raw: unknown): ParsedOtpArgument {
  if (typeof raw === "string") return { road: raw };
  if (isJsonMap(raw)) {
    const road = typeof raw.previousScreen === "string" ? raw.previousScreen : "";
    const id = raw.otpRequestId;
    const otpRequestId = typeof id === "number" && Number.isInteger(id) ? id : typeof id === "bigint" ? Number(id) : 1;
    return {
      road,
      map: {
        previousScreen: road,
        mobileNo: typeof raw.mobileNo === "string" ? raw.mobileNo : "",
        otpRequestId,
        password: typeof raw.password === "string" ? raw.password : undefined,
      },
    };
  }
  return { road: "" };
}

/**
 * The countdown line's text: "h:mm:ss" padded with "0" to 8 characters, then every "00:" removed from left
 * to right: 300 → "05:00", 60 → "01:00", 59 → "59", 1 → "01".
 */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const secs = s % 60;
  const text = `${hours}:${String(minutes).padStart(2, "0")}:${String(secs).padStart(2, "0")}`;
  return text.padStart(8, "0").replaceAll("00:", "");
}

const ARABIC_INDIC = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** What the boxes keep of a typed or pasted text: digits only, Arabic-Indic digits as ASCII ones. */
export function otpDigits(text: string): string {
  return text
    .replace(ARABIC_INDIC, (ch) => {
      const code = ch.charCodeAt(0);
      return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
    })
    .replace(/[^0-9]/g, "");
}
