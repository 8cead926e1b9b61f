import { ApiService } from "../../api_service";
import { fetchParameterLimits } from "../../api_service/account_limits";
import { type KycStanding, kycStanding } from "../../api_service/records/kyc";
import { type KycTiers, type Limit, usableLimits } from "../../api_service/records/limits";
import { type IsoDateTime, parseIsoDateTime } from "../../core/dates";
import { errorText } from "../../core/errors";
import { Load } from "../../core/load";
import type { Cents } from "../../core/money";
import { personName } from "../../core/person_name";
import type { FrenchText } from "../../i18n/app_localizations";
import { isOnline, subscribeOnline } from "../../platform/connection";
import { nothingKeptText } from "../../ui/offline_texts";
import { ScreenState } from "../../ui/screen_state";
import { appUi, type UiPort } from "../../ui/ui_port";
import { AccountErrorDialog } from "./account_error_dialog";
import { type Drawn, KYC_FORM, oldestCopy, readThroughCopy } from "./kept_copy";

export interface AccountPageSnapshot {
  loading: boolean;
  /** In cents; null while unknown (never read, or not given): drawn as unknown, never as 0. */
  balance: Cents | null;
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
  /** The limits were asked for and none came: the section says so instead of "loading". */
  limitsUnknown: boolean;
  /** The oldest answer drawn from the last-known copy; null when everything shown is current. */
  keptAt: number | null;
  /** Offline, and nothing of the screen was kept on this device. */
  nothingKept: boolean;
}

type Part = "user" | "account" | "kyc" | "limits";

/** The account as this screen draws it: its payment code is not needed here, nor ever kept. */
async function readSelectedAccount() {
  const account = await ApiService.fetchSelectedAccount();
  return account === null ? null : { ...account, cardQr: null, qrCodeDataUrl: null };
}

function initial(): AccountPageSnapshot {
  return {
    loading: true,
    balance: null,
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
    limitsUnknown: false,
    keptAt: null,
    nothingKept: false,
  };
}

export class AccountPageState extends ScreenState<AccountPageSnapshot> {
  /** What each part last drew: a fresh answer, the kept copy, or nothing (null). */
  private drawn: Partial<Record<Part, Drawn<unknown> | null>> = {};
  /** Latest wins: a whole load overtaken by a newer one draws nothing more. */
  private loads = 0;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly ui: UiPort = appUi) {
    super(initial());
  }

  /** Notes what a part drew, and what the screen then says about the copy. */
  private drew(part: Part, drawn: Drawn<unknown> | null): void {
    this.drawn[part] = drawn;
    const all = Object.values(this.drawn);
    this.setState({
      keptAt: oldestCopy(all),
      nothingKept: all.length === 4 && all.every((d) => d === null) && !isOnline(),
    });
  }

  /** Some part shows the copy or nothing: the screen reads again once the service answers. */
  private get stale(): boolean {
    return Object.values(this.drawn).some((d) => d === null || d?.fromCopy === true);
  }

  /** The screen: progress, what it says offline with nothing kept, or the sections. */
  get screenLoad(): Load<AccountPageSnapshot> {
    if (this.state.loading) return Load.loading;
    if (this.state.nothingKept)
      return Load.failed(nothingKeptText(), () => void this.loadAccountData());
    return Load.ready(this.state);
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
    this.stopWatching = subscribeOnline((online) => {
      if (online && this.stale) void this.loadAccountData();
    });
  }

  protected override onDispose(): void {
    this.stopWatching?.();
  }

  /** The whole load: also the refresh button and the pull-down. */
  loadAccountData = async (): Promise<void> => {
    const load = ++this.loads;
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
      if (load === this.loads) this.setState({ loading: false });
    }
  };

  private showError(message: FrenchText): void {
    void this.ui.showDialog(AccountErrorDialog, { message });
  }

  async fetchUserInfo(userId: number): Promise<void> {
    try {
      const drawn = await readThroughCopy("user", () => ApiService.fetchUserInfo(userId), {
        worthKeeping: (u) => u !== null,
      });
      this.drew("user", drawn);
      const user = drawn.value;
      if (!user) return;
      const created = user.createdAt;
      this.setState({
        fullName: personName(user.firstName, user.surname),
        telephone: user.telephone ?? "",
        memberSince: created === null ? null : parseIsoDateTime(created),
      });
    } catch (e) {
      this.drew("user", null);
      console.log(`Erreur lors de la récupération des informations utilisateur: ${errorText(e)}`);
    }
  }

  async fetchAccountInfo(): Promise<void> {
    try {
      const drawn = await readThroughCopy("account_screen", readSelectedAccount, {
        worthKeeping: (a) => a !== null,
      });
      this.drew("account", drawn);
      const account = drawn.value;
      if (!account) return;
      this.setState({
        balance: account.balanceCents,
        accountCurrency: account.currency ?? "HTG",
        accountId: account.id,
        htgEquivalent: account.htgEquivalent,
      });
    } catch (e) {
      this.drew("account", null);
      console.log(`Erreur lors de la récupération des informations de compte: ${errorText(e)}`);
    }
  }

  /** The file's own state and type, as recorded. */
  async fetchKycInfo(): Promise<void> {
    try {
      const drawn = await readThroughCopy("kyc", () => ApiService.fetchKycInfo(), KYC_FORM);
      this.drew("kyc", drawn);
      const kyc = drawn.value;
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
      this.drew("kyc", null);
      console.log(`Erreur lors de la récupération des informations KYC: ${errorText(e)}`);
    }
  }

  async fetchParameterLimits(): Promise<void> {
    console.log("Début de la récupération des limites...");
    const drawn = await readThroughCopy("limits", fetchParameterLimits, {
      unanswered: (a) => a === null,
      worthKeeping: (a) => a?.success === true,
    });
    const answer = drawn.value;
    if (answer === null) console.log("Aucune réponse de l'API");
    this.drew("limits", answer === null ? null : drawn);
    const limits = usableLimits(answer);
    this.setState({
      limits,
      tiers: answer?.success === true ? answer.tiers : null,
      limitsUnknown: limits.length === 0,
    });
  }
}
