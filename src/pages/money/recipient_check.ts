/**
 * The send screen's recipient as it is typed: read into 8 digits, then looked up on the service
 * after a pause; a newer number aborts the older lookup and only the latest outcome counts.
 */
import { failureText, ServiceRefusal } from "../../api_service/failures";
import { lookUpRecipient } from "../../api_service/recipient_lookup";
import type { Recipient } from "../../api_service/records/recipient";
import { errorText } from "../../core/errors";
import { readTelephone, type TelephoneProblem } from "../../core/telephone";
import { tr } from "../../i18n/app_localizations";
import type { ShownText } from "../../widgets/form_fields";

/** How long the typing must pause before the number is looked up. */
export const LOOKUP_PAUSE_MS = 400;

export type RecipientStatus =
  /** Nothing typed. */
  | { kind: "none" }
  /** Typed, waiting for the pause: nothing is shown yet. */
  | { kind: "typing" }
  /** Not a number the app can read. */
  | { kind: "malformed"; message: ShownText }
  | { kind: "checking"; telephone: string }
  | { kind: "found"; recipient: Recipient }
  /** The service or a rule of ours said no: the sentence says why. */
  | { kind: "refused"; telephone: string; message: ShownText }
  /** No answer came: a tap on send asks again. */
  | { kind: "unchecked"; telephone: string; message: ShownText };

/** The sentence for a number the app cannot send to, saying which form is expected. */
export function telephoneProblemText(problem: TelephoneProblem): ShownText {
  if (problem === "empty") {
    return () => tr("Veuillez saisir le numéro de téléphone du destinataire");
  }
  return problem === "dominican"
    ? () =>
        tr(
          "Les numéros dominicains (+1 809, 829, 849) ne sont pas pris en charge : seuls les numéros haïtiens à 8 chiffres ont un compte, par exemple 3711 2233 ou +509 3711 2233.",
        )
    : () =>
        tr(
          "Numéro de téléphone illisible : saisissez les 8 chiffres du numéro, par exemple 3711 2233 ou +509 3711 2233.",
        );
}

export const SELF_TRANSFER = () => tr("Vous ne pouvez pas vous envoyer de l'argent à vous-même");

/** What the check reads of its screen. */
export interface RecipientContext {
  currency(): string;
  senderTelephone(): string | null;
  report(status: RecipientStatus): void;
}

export class RecipientCheck {
  private text = "";
  private timer: ReturnType<typeof setTimeout> | null = null;
  private request: AbortController | null = null;
  private running: Promise<void> | null = null;
  private counter = 0;
  private status: RecipientStatus = { kind: "none" };

  constructor(private readonly screen: RecipientContext) {}

  /** A change of the field: the lookup waits for a pause in the typing. */
  typed(text: string): void {
    this.text = text;
    this.cancel();
    if (text.trim() === "") {
      this.set({ kind: "none" });
      return;
    }
    this.set({ kind: "typing" });
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.check();
    }, LOOKUP_PAUSE_MS);
  }

  /** The number again, now: after the account's currency changed, or a failed lookup. */
  again(): void {
    if (this.text.trim() === "") return;
    this.cancel();
    void this.check();
  }

  /** The outcome for the current text, looked up now if the pause or an answer is still due. */
  async settled(): Promise<RecipientStatus> {
    const kind = this.status.kind;
    if (kind === "typing" || kind === "unchecked") this.again();
    await this.running;
    return this.status;
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.counter += 1;
    this.request?.abort();
    this.request = null;
    this.running = null;
  }

  private set(status: RecipientStatus): void {
    this.status = status;
    this.screen.report(status);
  }

  private check(): Promise<void> {
    const reading = readTelephone(this.text);
    if (!reading.ok) {
      this.set({ kind: "malformed", message: telephoneProblemText(reading.problem) });
      return Promise.resolve();
    }
    const telephone = reading.telephone;
    if (telephone === this.screen.senderTelephone()) {
      this.set({ kind: "refused", telephone, message: SELF_TRANSFER });
      return Promise.resolve();
    }
    const number = this.counter;
    const controller = new AbortController();
    this.request = controller;
    this.set({ kind: "checking", telephone });
    const currency = this.screen.currency();
    this.running = lookUpRecipient(telephone, currency, controller.signal).then(
      (recipient) => {
        if (number !== this.counter) return;
        this.request = null;
        this.set(
          recipient.currencies.length === 0 || recipient.currencies.includes(currency)
            ? { kind: "found", recipient }
            : {
                kind: "refused",
                telephone,
                message: () =>
                  tr("{name} n'a pas de compte en {currency}.", { name: recipient.name, currency }),
              },
        );
      },
      (e: unknown) => {
        if (number !== this.counter) return;
        this.request = null;
        console.log(`Erreur lors de la recherche du destinataire: ${errorText(e)}`);
        const message = () => failureText(e);
        // A refusal is the service's answer about this number; anything else may pass on a retry.
        const refused = e instanceof ServiceRefusal && e.status !== 429 && e.status < 500;
        this.set({ kind: refused ? "refused" : "unchecked", telephone, message });
      },
    );
    return this.running;
  }
}
