import { ApiService } from "../../api_service";
import { getAccountByUser } from "../../api_service/account_by_user";
import { fetchUserCards, generateCard, revealCard } from "../../api_service/cards";
import { failureText, isNoAnswer } from "../../api_service/failures";
import type { Card, CardDetails } from "../../api_service/records/card";
import { errorText } from "../../core/errors";
import { Load } from "../../core/load";
import { tr, trAny } from "../../i18n/app_localizations";
import { subscribeOnline } from "../../platform/connection";
import { readLastKnown } from "../../storage/last_known";
import { nothingKeptText } from "../../ui/offline_texts";
import { ScreenState } from "../../ui/screen_state";
import { appUi, type UiPort } from "../../ui/ui_port";
import { keepFor } from "./kept_copy";
import { RevealDetailsDialog } from "./reveal_details_dialog";

/** How long the number and codes stay shown after the PIN was confirmed. */
export const DETAILS_SHOWN_MS = 30_000;

export interface CardsPageSnapshot {
  cards: readonly Card[];
  loading: boolean;
  /** Why the list could not be shown; "Réessayer" loads it again. */
  loadError: string | null;
  /** Why the last generation failed, shown under the list. */
  error: string | null;
  userId: number | null;
  /** Turned-over cards, by id; a reload shows every card on its front again. */
  flipped: Readonly<Record<number, boolean>>;
  /** The account's QR picture, the same on every card. */
  qrCode: string | null;
  /** The one card whose details are shown in clear, until the timer or the screen ends. */
  revealed: { cardId: number; details: CardDetails } | null;
  /** The list shown is the last-known copy (masked cards only): offline, not current. */
  fromCopy: boolean;
  /** When the list shown was answered; null before the first. */
  answeredAt: number | null;
}

export class CardsPageState extends ScreenState<CardsPageSnapshot> {
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ui: UiPort = appUi) {
    super({
      cards: [],
      loading: true,
      loadError: null,
      error: null,
      userId: null,
      flipped: {},
      qrCode: null,
      revealed: null,
      fromCopy: false,
      answeredAt: null,
    });
  }

  private stopWatching: (() => void) | null = null;

  protected override onMount(): void {
    void this.loadUserCards();
    this.stopWatching = subscribeOnline((online) => {
      if (online && (this.state.fromCopy || this.state.loadError !== null)) {
        void this.loadUserCards();
      }
    });
  }

  protected override onDispose(): void {
    this.clearTimer();
    this.stopWatching?.();
  }

  /** The whole load: also the pull-down, and after a generation. */
  loadUserCards = async (): Promise<void> => {
    this.setState({ loading: true, loadError: null });
    try {
      const userId = await ApiService.getUserId();
      this.setState({ userId });
      if (userId === null) {
        this.setState({ loadError: tr("Erreur : ID utilisateur non trouvé"), loading: false });
        return;
      }
      const result = await fetchUserCards(userId);
      if (!result.ok && isNoAnswer(result.error)) {
        const kept = await readLastKnown<Card[]>(userId, "card_masked");
        if (kept !== null) {
          this.hideDetails();
          this.setState({
            cards: kept.value,
            loading: false,
            flipped: {},
            fromCopy: true,
            answeredAt: kept.answeredAt,
          });
          return;
        }
      }
      if (!result.ok) {
        this.setState({
          loadError: isNoAnswer(result.error)
            ? nothingKeptText()
            : tr("Erreur lors de la récupération des cartes"),
          loading: false,
        });
        return;
      }
      this.hideDetails();
      const answeredAt = Date.now();
      this.setState({
        cards: result.cards,
        loading: false,
        flipped: {},
        fromCopy: false,
        answeredAt,
      });
      // Only the masked cards are kept: the number and codes never leave the reveal.
      void keepFor(userId, "card_masked", result.cards, answeredAt);
      await this.loadQrCodes(userId);
    } catch (e) {
      this.setState({
        loadError: tr("Erreur réseau : {error}", { error: failureText(e) }),
        loading: false,
      });
    }
  };

  get cardsLoad(): Load<readonly Card[]> {
    const { loading, loadError, cards } = this.state;
    if (loading) return Load.loading;
    if (loadError !== null) return Load.failed(loadError, () => void this.loadUserCards());
    return Load.list(cards);
  }

  private async loadQrCodes(userId: number): Promise<void> {
    try {
      const account = await getAccountByUser(userId);
      const url = account?.qrCodeDataUrl;
      if (url) this.setState({ qrCode: url });
    } catch (e) {
      console.log(`Erreur lors du chargement des QR codes: ${errorText(e)}`);
    }
  }

  generateCard = async (): Promise<void> => {
    if (this.state.userId === null) {
      this.ui.showMessage(tr("Erreur : ID utilisateur non trouvé"), { tone: "error" });
      return;
    }
    this.setState({ loading: true, error: null });
    try {
      const result = await generateCard();
      await this.loadUserCards();
      if (!this.mounted) return;
      if (result.kind === "created") {
        this.ui.showMessage(tr("Carte générée avec succès !"), { tone: "success" });
      } else {
        // The service's own sentence when it sent one; ours otherwise.
        const message =
          result.message !== null ? trAny(result.message) : tr("Vous avez déjà une carte active");
        this.ui.showMessage(message, { tone: "warning" });
      }
    } catch (e) {
      console.log(`GENERATE CARD - Error: ${errorText(e)}`);
      this.setState({
        error: isNoAnswer(e)
          ? tr("Erreur réseau : {error}", { error: failureText(e) })
          : tr("Erreur lors de la génération de la carte"),
        loading: false,
      });
    }
  };

  flipCard(id: number): void {
    this.setState({ flipped: { ...this.state.flipped, [id]: !this.state.flipped[id] } });
  }

  /** "Afficher les détails": the PIN dialog, which stays open until the details are shown. */
  openReveal(cardId: number): void {
    void this.ui.showDialog(RevealDetailsDialog, {
      confirm: (pin: string) => this.revealDetails(cardId, pin),
    });
  }

  /**
   * Asks the service for the card's details with the client's PIN. Gives null once they are
   * shown, else the sentence to show beside the PIN field (wrong PIN, too many tries, no answer).
   */
  async revealDetails(cardId: number, pin: string): Promise<string | null> {
    try {
      const details = await revealCard(cardId, pin);
      if (!this.mounted) return null;
      this.clearTimer();
      this.setState({ revealed: { cardId, details } });
      this.hideTimer = setTimeout(() => this.hideDetails(), DETAILS_SHOWN_MS);
      return null;
    } catch (e) {
      console.log(`REVEAL CARD - Error: ${errorText(e)}`);
      return failureText(e);
    }
  }

  hideDetails(): void {
    this.clearTimer();
    if (this.state.revealed !== null) this.setState({ revealed: null });
  }

  private clearTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
