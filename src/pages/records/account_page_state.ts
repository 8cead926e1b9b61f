import { ApiService } from "../../api_service";
import { fetchParameterLimits } from "../../api_service/account_limits";
import { type KycStanding, kycStanding } from "../../api_service/records/kyc";
import { type KycTiers, type Limit, usableLimits } from "../../api_service/records/limits";
import { type IsoDateTime, parseIsoDateTime } from "../../core/dates";
import { errorText } from "../../core/errors";
import type { Cents } from "../../core/money";
import { personName } from "../../core/person_name";
import type { FrenchText } from "../../i18n/app_localizations";
import { ScreenState } from "../../ui/screen_state";
import { appUi, type UiPort } from "../../ui/ui_port";
import { AccountErrorDialog } from "./account_error_dialog";

export interface AccountPageSnapshot {
  loading: boolean;
  /** In cents. */
  balance: Cents;
  accountCurrency: string;
  /** The account's number, which a payer types when the code cannot be scanned; null if unknown. */
  accountId: number | null;
  htgEquivalent: string | null;
  limits: readonly Limit[];
  /** The transfer limits by KYC tier; null until read, or when the service gave none. */
  tiers: KycTiers | null;
  fullName: string;
  telephone: string;
  memberSince: IsoDateTime | null;
  /** Whether the service holds a KYC file for the client at all. */
  hasKycFile: boolean;
  kycStatus: string;
  /** Null until the file was read (or when it could not be). */
  kycStanding: KycStanding | null;
  address: string;
  cinNif: string;
  kycType: string;
}

function initial(): AccountPageSnapshot {
  return {
    loading: true,
    balance: 0,
    accountCurrency: "HTG",
    accountId: null,
    htgEquivalent: null,
    limits: [],
    tiers: null,
    fullName: "",
    telephone: "",
    memberSince: null,
    hasKycFile: false,
    kycStatus: "",
    kycStanding: null,
    address: "",
    cinNif: "",
    kycType: "",
  };
}

export class AccountPageState extends ScreenState<AccountPageSnapshot> {
  constructor(private readonly ui: UiPort = appUi) {
    super(initial());
  }

  /** Opens the KYC screen, then reads the file and the limits again: a file sent there shows. */
  openKyc = async (): Promise<void> => {
    await this.ui.open({ screen: "KycPage", args: {} });
    if (this.mounted) await Promise.all([this.fetchKycInfo(), this.fetchParameterLimits()]);
  };
  openSignedInDevices = async (): Promise<void> => {
    await this.ui.open({ screen: "SignedInDevicesPage", args: {} });
  };

  openPinChange = async (): Promise<void> => {
    await this.ui.open({ screen: "PinChangePage", args: {} });
  };

  protected override onMount(): void {
    void this.loadAccountData();
  }

  /** The whole load: also the refresh button and the pull-down. */
  loadAccountData = async (): Promise<void> => {
    this.setState({ loading: true });
    try {
      const token = await ApiService.getToken();
      const userId = await ApiService.getUserId();
      if (token === null || userId === null) {
        if (this.mounted) this.showError("Erreur d'authentification");
        return;
      }
      await Promise.all([
        this.fetchUserInfo(userId),
        this.fetchAccountInfo(),
        this.fetchKycInfo(),
        this.fetchParameterLimits(),
      ]);
    } catch (e) {
      console.log(`Erreur lors du chargement des données: ${errorText(e)}`);
      if (this.mounted) this.showError("Erreur lors du chargement des données");
    } finally {
      this.setState({ loading: false });
    }
  };

  private showError(message: FrenchText): void {
    void this.ui.showDialog(AccountErrorDialog, { message });
  }

  async fetchUserInfo(userId: number): Promise<void> {
    try {
      const user = await ApiService.fetchUserInfo(userId);
      if (!user) return;
      const created = user.createdAt;
      this.setState({
        fullName: personName(user.firstName, user.surname),
        telephone: user.telephone ?? "",
        memberSince: created === null ? null : parseIsoDateTime(created),
      });
    } catch (e) {
      console.log(`Erreur lors de la récupération des informations utilisateur: ${errorText(e)}`);
    }
  }

  async fetchAccountInfo(): Promise<void> {
    try {
      const account = await ApiService.fetchSelectedAccount();
      if (!account) return;
      this.setState({
        balance: account.balanceCents ?? 0,
        accountCurrency: account.currency ?? "HTG",
        accountId: account.id,
        htgEquivalent: account.htgEquivalent,
      });
    } catch (e) {
      console.log(`Erreur lors de la récupération des informations de compte: ${errorText(e)}`);
    }
  }

  /** The file's own state and type, as recorded. */
  async fetchKycInfo(): Promise<void> {
    try {
      const kyc = await ApiService.fetchKycInfo();
      this.setState({ kycStanding: kycStanding(kyc) });
      if (!kyc) return;
      this.setState({
        hasKycFile: true,
        kycStatus: kyc.statut,
        address: kyc.adresse,
        cinNif: kyc.cinNif,
        kycType: kyc.typeKyc,
      });
    } catch (e) {
      console.log(`Erreur lors de la récupération des informations KYC: ${errorText(e)}`);
    }
  }

  async fetchParameterLimits(): Promise<void> {
    console.log("Début de la récupération des limites...");
    const answer = await fetchParameterLimits();
    if (answer === null) console.log("Aucune réponse de l'API");
    this.setState({
      limits: usableLimits(answer),
      tiers: answer?.success === true ? answer.tiers : null,
    });
  }
}
