/*
 * Supplies print tests with sample records and a set of print dependencies that need no device,
 * network or real waiting. The harness wires these dependencies to the arrays and the cache it
 * returns: a job writes what it showed and reported into them, and a test changes the cache to
 * steer the job. Overrides are applied last, so a test replaces just the parts it cares about.
 */
import type { Clock } from "../../../../platform/clock";
import { FakePrinter } from "../../../../platform/fakes/printer";
import { FakeTicketRenderer } from "../../../../platform/fakes/ticket-renderer";
import { rendererArt } from "../art";
import type { PrintDeps, PrintFeedback } from "../print-deps";
import type { DealerFacts, TerminalFacts, TicketDenomination, TicketProduct } from "../records";

/** Timers that fire on the next turn: pauses pass at once, limits only beat work that never ends. */
export const instantClock = {
  // Time stands still here, so code that measures elapsed time gets 0.
  now: () => 0,
  setTimeout: (fn: () => void) => ({ id: setTimeout(fn, 0) as unknown as number }),
  // Intervals do not fire.
  setInterval: () => ({ id: 0 }),
  clearTimeout: (h: unknown) => {
    // Unwraps the real timer handle that setTimeout above put into an object.
    if (h && typeof h === "object") clearTimeout((h as { id: never }).id);
  },
  clearInterval: () => {},
} as unknown as Clock;

/**
 * Texts and pictures are null unless given, so a ticket prints just what the test names.
 */
export function product(fields: Partial<TicketProduct> = {}): TicketProduct {
  return {
    latinName: "Asia Cell",
    vendorLogoFile: null,
    vendorPrinterLogoFile: null,
    vendorPrinterLogoBytes: null,
    rechargePrefix: null,
    ticketText1: null,
    ticketText2: null,
    ticketText3: null,
    ticketText4: null,
    ticketText5: null,
    ticketText6: null,
    ticketText7: null,
    ticketText8: null,
    ticketText9: null,
    ...fields,
  };
}

/**
 * Matches a voucher with productId 7 and productValue 5000, since findDenomination divides the
 * voucher's value by 1000 before comparing.
 */
export function denomination(fields: Partial<TicketDenomination> = {}): TicketDenomination {
  return {
    latinName: "5000 IQD",
    productValue: 5,
    productId: 7,
    denominationBarcode: "5901234123457",
    barcodeBytes: null,
    ...fields,
  };
}

/**
 * merchantLine turns this into "1001 - Shop One".
 */
export const TERMINAL: TerminalFacts = {
  merchantId: 1001,
  terminalId: 55,
  latinName: "Shop One",
  mobileNo: "07701234567",
};
/**
 * Has no logo, so dealerLogo returns whatever the cache stores and draws nothing.
 */
export const DEALER: DealerFacts = {
  latinName: "Dealer Co",
  shortName: "DCO",
  email: "d@x.iq",
  whatsapp: "0770",
  contactUsNumbers: "0770,0750,0780",
};

/** A cipher text the fake decryption opens. */
export const enc = (pin: string) => `enc:${pin}`;

export interface Harness {
  deps: Partial<PrintDeps>;
  printer: FakePrinter;
  renderer: FakeTicketRenderer;
  /**
   * One "serial status" text for each report, in call order.
   */
  reports: string[];
  shown: string[];
  /** The "connect" actions of the printer dialogs shown, newest last. */
  connectActions: (() => void)[];
  /** The "Report again" actions of the report-failed dialogs shown, newest last. */
  resendActions: (() => void)[];
  /**
   * Read by the dependencies at call time, so a change made between two jobs counts for the
   * second.
   */
  cache: {
    lang: string;
    dealerLogo: Uint8Array | undefined;
    terminal: TerminalFacts;
    dealer: DealerFacts | undefined;
  };
}

/**
 * An override replaces a whole member: with its own feedback, for example, a test no longer gets
 * entries in shown, connectActions or resendActions.
 */
export function harness(over: Partial<PrintDeps> = {}): Harness {
  const printer = new FakePrinter();
  // Starts connected; a test of the unconnected case sets this to false.
  printer.android.connected = true;
  const renderer = new FakeTicketRenderer();
  const reports: string[] = [];
  const shown: string[] = [];
  const connectActions: (() => void)[] = [];
  const resendActions: (() => void)[] = [];
  // Holds the shared TERMINAL and DEALER objects themselves, so assign a new record here instead
  // of changing their fields.
  const cache: Harness["cache"] = { lang: "en", dealerLogo: undefined, terminal: TERMINAL, dealer: DEALER };
  const feedback: PrintFeedback = {
    success: () => shown.push("success"),
    info: (m) => shown.push(`info ${m}`),
    error: (m) => shown.push(`error ${m}`),
    printerNotConnected: (onConnect) => {
      shown.push("printerNotConnected");
      // Calling the stored action plays the tap on "connect"; the close function it hands over
      // just records that the dialog was closed.
      connectActions.push(() => onConnect(() => shown.push("close printerNotConnected")));
    },
    bluetoothOff: () => shown.push("bluetoothOff"),
    reportFailed: (resend) => {
      shown.push("reportFailed");
      resendActions.push(resend);
    },
    showLoading: () => shown.push("loading"),
    closeOpenDialog: () => shown.push("closeOpenDialog"),
  };
  const deps: Partial<PrintDeps> = {
    printer,
    cache: {
      getPrintingLang: () => cache.lang,
      getTerminalModel: () => cache.terminal as never,
      getDealerModel: () => cache.dealer as never,
      getPrintDealerLogoBytes: () => cache.dealerLogo,
      setPrintDealerLogoBytes: async (b) => {
        cache.dealerLogo = b;
      },
    },
    privateKey: async () => "PEM",
    decrypt: (c) => {
      // "enc:1234" opens to "1234"; a text without the prefix throws, which lets a test play a
      // failed decryption.
      if (!c.startsWith("enc:")) throw new Error("bad block");
      return c.slice(4);
    },
    // The blob's content is the address asked for, so a test can tell which image was fetched.
    cachedImage: async (url) => new Blob([url]),
    imageUrl: (p) => `https://back.end/Zenq/${p}`,
    renderer,
    art: rendererArt(renderer, () => "Poppins"),
    // With no records findDenomination returns undefined; a test of that lookup overrides this.
    denominations: async () => [],
    reportStatus: async (serial, status) => {
      reports.push(`${serial} ${status}`);
    },
    feedback,
    openIosPrinters: async () => undefined,
    currentBalance: () => 12500.5,
    clock: () => instantClock,
    // Months count from 0. The parts are local time, so a ticket formatted in local time reads the
    // same in any time zone.
    now: () => new Date(2026, 0, 31, 13, 5, 9),
    ...over,
  };
  return { deps, printer, renderer, reports, shown, connectActions, resendActions, cache };
}
