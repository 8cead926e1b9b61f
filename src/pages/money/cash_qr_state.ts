import { ApiService, failureText } from "../../api_service";
import { getAccountByUser } from "../../api_service/account_by_user";
import { errorText } from "../../core/errors";
import { tr } from "../../i18n/app_localizations";
import { ScreenState } from "../../ui/screen_state";
import type { ShownText } from "../../widgets/form_fields";

export interface CashQrSnapshot {
  loading: boolean;
  cardQr: string | null;
  imageData: string | null;
  error: ShownText | null;
}

/** The deposit and withdraw screens: the account's payment code, shown to an agent. */
export class CashQrPageState extends ScreenState<CashQrSnapshot> {
  constructor() {
    super({ loading: true, cardQr: null, imageData: null, error: null });
  }

  protected override onMount(): void {
    void this.fetchAccount();
  }

  fetchAccount = async (): Promise<void> => {
    if (!this.mounted) return;
    this.setState({ loading: true, error: null });
    try {
      const userId = await ApiService.getUserId();
      if (userId === null) {
        this.setState({ loading: false, error: () => tr("Erreur : ID utilisateur non trouvé") });
        return;
      }
      const account = await getAccountByUser(userId);
      if (!this.mounted) return;
      if (account === null) {
        this.setState({
          loading: false,
          error: () => tr("Erreur lors de la récupération du compte"),
        });
        return;
      }
      this.setState({
        loading: false,
        cardQr: account.cardQr,
        imageData: account.qrCodeDataUrl,
      });
    } catch (e) {
      console.log(`Erreur lors du chargement du compte: ${errorText(e)}`);
      this.setState({
        loading: false,
        error: () => tr("Erreur réseau : {error}", { error: failureText(e) }),
      });
    }
  };
}
