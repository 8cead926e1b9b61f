// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ReceiptShareOutcome, shareOutcomeText, shareReceipt } from "./receipt_share";

/**
 * The file's name matters to the cases: it is what the download list is compared with.
 */
const PNG = new File([new Uint8Array([137, 80, 78, 71])], "tilvaro-TRX-1.png", {
  type: "image/png",
});

/**
 * The Web Share API reports a sheet closed by the user as an AbortError. This is a function so
 * that the rejected promise exists only once share is called; one made earlier could be reported
 * as an unhandled rejection.
 */
const abort = () => Promise.reject(new DOMException("cancelled", "AbortError"));
/**
 * Returns the exception itself, so that share can reject with it and the clipboard can throw it.
 */
const refused = () => new DOMException("no gesture", "NotAllowedError");

/**
 * Describes the abilities of one simulated browser; a property left out means the feature is
 * missing, not that it fails.
 */
interface Browser {
  /** What navigator.share does with each call, in turn; absent: no share sheet. */
  share?: (() => Promise<void>)[];
  /**
   * Left out counts as false: the share sheet then takes text only.
   */
  canShareFiles?: boolean;
  clipboard?: "works" | "refuses";
}

/**
 * What went out through each channel, refilled from empty for every test.
 */
let shared: unknown[];
let copied: string[];
let downloaded: string[];

function browser(b: Browser) {
  // A copy, since shift() below would otherwise empty the array that belongs to the test case.
  const answers = [...(b.share ?? [])];
  vi.stubGlobal("navigator", {
    share: b.share
      ? vi.fn(async (data: unknown) => {
          // Recorded before the answer is played, so refused and cancelled attempts appear in the
          // list too.
          shared.push(data);
          // Calls beyond the listed answers simply succeed.
          await answers.shift()?.();
        })
      : undefined,
    // Data without files is accepted whatever the setting; only files depend on canShareFiles.
    canShare: (data: { files?: File[] }) => data.files === undefined || b.canShareFiles === true,
    clipboard:
      b.clipboard === undefined
        ? undefined
        : {
            writeText: async (t: string) => {
              if (b.clipboard === "refuses") throw refused();
              copied.push(t);
            },
          },
  });
}

beforeEach(() => {
  shared = [];
  copied = [];
  downloaded = [];
  // Plain assignments, which restoreAllMocks does not undo; they are set again before each test.
  URL.createObjectURL = () => "blob:receipt";
  URL.revokeObjectURL = () => {};
  // Replaces the anchor's click, so a download is recorded instead of navigating. It has to be a
  // function expression, as an arrow function would not receive the clicked anchor as this.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloaded.push(this.download);
  });
});

// Puts back navigator and the anchor's click, so one case's browser does not leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const ok = () => Promise.resolve();

describe("sharing a receipt", () => {
  // Each case gives its name, the browser, the drawn picture or null, the expected outcome and the
  // names of the files downloaded.
  it.each<[string, Browser, File | null, ReceiptShareOutcome, string[]]>([
    [
      "text and picture in one sheet",
      { share: [ok], canShareFiles: true },
      PNG,
      { kind: "shared" },
      [],
    ],
    [
      "the sheet closed by the client",
      { share: [abort], canShareFiles: true },
      PNG,
      { kind: "cancelled" },
      [],
    ],
    [
      "no file sharing: picture downloaded, text shared alone",
      { share: [ok], canShareFiles: false },
      PNG,
      { kind: "apart", picture: "downloaded", text: "shared" },
      ["tilvaro-TRX-1.png"],
    ],
    [
      "a refused file share falls back, the text copied",
      {
        share: [() => Promise.reject(refused()), () => Promise.reject(refused())],
        canShareFiles: true,
        clipboard: "works",
      },
      PNG,
      { kind: "apart", picture: "downloaded", text: "copied" },
      ["tilvaro-TRX-1.png"],
    ],
    [
      "no share sheet at all",
      { clipboard: "works" },
      PNG,
      { kind: "apart", picture: "downloaded", text: "copied" },
      ["tilvaro-TRX-1.png"],
    ],
    [
      "the text's sheet closed after the download",
      { share: [abort] },
      PNG,
      { kind: "apart", picture: "downloaded", text: "cancelled" },
      ["tilvaro-TRX-1.png"],
    ],
    [
      "no picture and no way to pass the text",
      { clipboard: "refuses" },
      null,
      { kind: "apart", picture: "failed", text: "failed" },
      [],
    ],
  ])("%s", async (_, b, file, outcome, files) => {
    browser(b);
    expect(await shareReceipt("Reçu", "Total : 10,00 HTG", Promise.resolve(file))).toEqual(outcome);
    // An empty list matters as much as a name: after a shared or cancelled sheet the picture must
    // not be downloaded as well.
    expect(downloaded).toEqual(files);
    // Whatever went where, it was the receipt's text.
    for (const data of shared) expect(data).toMatchObject({ text: "Total : 10,00 HTG" });
    for (const text of copied) expect(text).toBe("Total : 10,00 HTG");
    // For these outcomes one call carried title, text and picture together, with no second
    // attempt.
    if (outcome.kind !== "apart")
      expect(shared).toEqual([{ title: "Reçu", text: "Total : 10,00 HTG", files: [PNG] }]);
  });

  it("carries on with the text when the picture could not be drawn", async () => {
    browser({ share: [ok], canShareFiles: true });
    // shareReceipt turns the rejection into a null file, so even a browser that can share files is
    // given the text alone.
    const outcome = await shareReceipt("Reçu", "T", Promise.reject(new Error("no canvas")));
    expect(outcome).toEqual({ kind: "apart", picture: "failed", text: "shared" });
    expect(shared).toEqual([{ title: "Reçu", text: "T" }]);
  });

  it("tells each outcome in its own sentence, a failure only when nothing went anywhere", () => {
    // Two picture results times four text results give eight outcomes; with shared and cancelled,
    // ten sentences are compared.
    const apart = (["downloaded", "failed"] as const).flatMap((picture) =>
      (["shared", "copied", "cancelled", "failed"] as const).map(
        (text): ReceiptShareOutcome => ({ kind: "apart", picture, text }),
      ),
    );
    const told = [{ kind: "shared" } as const, { kind: "cancelled" } as const, ...apart].map(
      shareOutcomeText,
    );
    // A set drops duplicates, so equal sizes mean that no two outcomes share a sentence.
    expect(new Set(told.map((t) => t.text)).size).toBe(told.length);
    expect(told.filter((t) => t.error).map((t) => t.text)).toEqual([
      "Impossible de partager le reçu",
    ]);
  });
});
