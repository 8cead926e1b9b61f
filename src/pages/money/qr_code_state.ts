import { ApiService } from "../../api_service";
import { getAccountByUser } from "../../api_service/account_by_user";
import { generateQR } from "../../api_service/qr";
import { errorText } from "../../core/errors";
import { tr } from "../../i18n/app_localizations";
import { ScreenState } from "../../ui/screen_state";
import { appUi, type UiPort } from "../../ui/ui_port";

export interface QrCodeSnapshot {
  /** `card_qr` of the account: null means the account has no QR code yet. */
  cardQr: string | null;
  /** Null until the account is loaded; "" when its record carries no id (generating then fails). */
  accountId: number | "" | null;
  /** The shown account's currency (the dashboard's account); null until loaded or when absent. */
  currency: string | null;
  /** The picture as a data URL. */
  imageData: string | null;
  /** The account record is on its way. */
  loading: boolean;
  /** The account record could not be fetched. */
  loadFailed: boolean;
  generating: boolean;
}

export class QRCodePageState extends ScreenState<QrCodeSnapshot> {
  constructor(private readonly ui: UiPort = appUi) {
    super({
      cardQr: null,
      accountId: null,
      currency: null,
      imageData: null,
      loading: true,
      loadFailed: false,
      generating: false,
    });
  }

  protected override onMount(): void {
    void this.loadAccountData();
  }

  loadAccountData = async (): Promise<void> => {
    this.setState({ loading: true, loadFailed: false });
    try {
      const userId = await ApiService.getUserId();
      if (userId === null) return;
      const account = await getAccountByUser(userId);
      if (!this.mounted) return;
      if (account === null) {
        this.setState({ loadFailed: true });
        return;
      }
      this.setState({
        cardQr: account.cardQr,
        accountId: account.id ?? "",
        currency: account.currency,
        imageData: account.qrCodeDataUrl,
      });
    } catch (e) {
      console.log(`Erreur lors du chargement des données du compte: ${errorText(e)}`);
    } finally {
      this.setState({ loading: false });
    }
  };

  generateQR = async (): Promise<void> => {
    const { accountId, generating } = this.state;
    if (accountId === null || generating) return;
    this.setState({ generating: true });
    try {
      if (accountId === "") throw new TypeError("The account record has no id");
      if (await generateQR(accountId)) {
        await this.loadAccountData();
        if (this.mounted) this.ui.showMessage(tr("QR code généré avec succès!"));
      } else if (this.mounted) {
        this.ui.showMessage(tr("Le QR code n'a pas pu être généré. Réessayez plus tard."), {
          tone: "error",
        });
      }
    } catch (e) {
      console.log(`Erreur lors de la génération du QR code: ${errorText(e)}`);
      if (this.mounted)
        this.ui.showMessage(tr("Erreur lors de la génération du QR code"), { tone: "error" });
    } finally {
      this.setState({ generating: false });
    }
  };
}
