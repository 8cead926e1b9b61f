/** "Partager le reçu": the text and the picture in one share where the browser can, else apart. */
import type { FrenchText } from "../../i18n/app_localizations";
import { downloadFile, shareText, shareTextWithFile } from "../../platform/share";

export type ReceiptShareOutcome =
  | { kind: "shared" }
  | { kind: "cancelled" }
  | {
      kind: "apart";
      picture: "downloaded" | "failed";
      text: "shared" | "copied" | "cancelled" | "failed";
    };

/**
 * Shares the receipt's text with its picture. Where files cannot be shared the picture is
 * downloaded and the text shared alone, or copied where there is no share sheet at all.
 */
export async function shareReceipt(
  title: string,
  text: string,
  picture: Promise<File | null>,
): Promise<ReceiptShareOutcome> {
  const file = await picture.catch(() => null);
  if (file !== null) {
    const together = await shareTextWithFile(title, text, file);
    if (together !== "unavailable") return { kind: together };
  }
  const saved = file !== null && downloadFile(file) ? "downloaded" : "failed";
  return { kind: "apart", picture: saved, text: await shareText(title, text) };
}

/** The sentence that tells the client what became of the receipt, and whether it is a failure. */
export function shareOutcomeText(o: ReceiptShareOutcome): { text: FrenchText; error: boolean } {
  if (o.kind === "shared") return { text: "Reçu partagé", error: false };
  if (o.kind === "cancelled") return { text: "Partage du reçu annulé", error: false };
  const table: Record<typeof o.text, readonly [FrenchText, FrenchText]> = {
    shared: [
      "Image du reçu téléchargée, texte du reçu partagé",
      "L'image du reçu n'a pas pu être créée ; texte du reçu partagé",
    ],
    copied: [
      "Image du reçu téléchargée, texte du reçu copié dans le presse-papiers",
      "L'image du reçu n'a pas pu être créée ; texte du reçu copié dans le presse-papiers",
    ],
    cancelled: [
      "Image du reçu téléchargée, partage du texte annulé",
      "L'image du reçu n'a pas pu être créée ; partage du texte annulé",
    ],
    failed: [
      "Image du reçu téléchargée ; le texte n'a pas pu être copié",
      "Impossible de partager le reçu",
    ],
  };
  const [withPicture, without] = table[o.text];
  const text = o.picture === "downloaded" ? withPicture : without;
  return { text, error: o.picture === "failed" && o.text === "failed" };
}
