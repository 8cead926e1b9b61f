/** The send screen's first load: the sender's telephone and the account sent from. */
import { ApiService, failureText } from "../../api_service";
import { errorText, StateError } from "../../core/errors";
import { type Translated, tr } from "../../i18n/app_localizations";
import type { ScreenState } from "../../ui/screen_state";
import type { SenderFields } from "./send_money_snapshot";

/**
 * Loads both at once; a failure of either is the screen's load error. `currencyChanged` is
 * called when the account's currency is not the one shown.
 */
export async function loadSender(
  screen: ScreenState<SenderFields>,
  userId: number,
  currencyChanged: () => void,
): Promise<void> {
  screen.setState({ loading: true, loadError: null });
  const failures: unknown[] = [];
  await Promise.all([
    loadUserInfo(screen, userId).catch((e: unknown) => {
      console.log(`Erreur lors du chargement des informations utilisateur: ${errorText(e)}`);
      failures.push(e);
    }),
    loadAccountBalance(screen, currencyChanged).catch((e: unknown) => {
      console.log(`Erreur lors du chargement du solde: ${errorText(e)}`);
      failures.push(e);
    }),
  ]);
  const failure = failures[0];
  screen.setState({
    loading: false,
    loadError: failure === undefined ? null : () => loadFailureText(failure),
  });
}

async function loadUserInfo(screen: ScreenState<SenderFields>, userId: number): Promise<void> {
  const user = await ApiService.fetchUserInfo(userId);
  if (user === null) throw new StateError("user record unavailable");
  const telephone = user.telephone;
  screen.setState({ senderTelephone: telephone === "" ? null : telephone });
}

async function loadAccountBalance(
  screen: ScreenState<SenderFields>,
  currencyChanged: () => void,
): Promise<void> {
  const account = await ApiService.fetchSelectedAccount();
  if (account === null) throw new NoAccountError();
  const currency = account.currency ?? "HTG";
  const changed = currency !== screen.state.currency;
  screen.setState({ balance: account.balanceCents ?? 0, currency });
  if (changed) currencyChanged();
}

function loadFailureText(e: unknown): Translated {
  return e instanceof NoAccountError
    ? tr("Vous n'avez pas encore de compte. Créez-en un depuis l'accueil.")
    : failureText(e);
}

/** The client has no account to send from. */
class NoAccountError extends Error {
  constructor() {
    super("no account");
    this.name = "NoAccountError";
  }
}
