import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from "@mui/material";
import { Load } from "../../core/load";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import { showDialog } from "../../ui/dialogs";
import { LoadView } from "../../ui/load_view";
import { useScreenState } from "../../ui/screen_state";
import { type AccountPageSnapshot, AccountPageState } from "./account_page_state";
import {
  AccountOverview,
  KycSection,
  LimitsSection,
  PersonalInfoSection,
} from "./account_sections";
import { RefreshButton, ScreenFrame } from "./screen_frame";

function showErrorDialog(message: FrenchText): void {
  void showDialog((close) => (
    <>
      <DialogTitle>{tr("Erreur")}</DialogTitle>
      <DialogContent>
        <Typography>{tr(message)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("OK")}</Button>
      </DialogActions>
    </>
  ));
}

/** The client's balance, limits, personal data and KYC state; it only reads. */
export function AccountPage() {
  const [screen, s] = useScreenState<AccountPageState, AccountPageSnapshot>(
    () => new AccountPageState(showErrorDialog),
  );
  return (
    <ScreenFrame
      title={tr("Mon Compte")}
      actions={<RefreshButton onClick={() => void screen.loadAccountData()} />}
      onRefresh={screen.loadAccountData}
    >
      <LoadView value={s.loading ? Load.loading : Load.ready(s)} empty={null} minHeight={320}>
        {(data) => (
          <Stack spacing={2}>
            <AccountOverview s={data} />
            <LimitsSection s={data} />
            <PersonalInfoSection s={data} />
            <KycSection s={data} />
          </Stack>
        )}
      </LoadView>
    </ScreenFrame>
  );
}
