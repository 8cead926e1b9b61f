/*
 * Draws the account screen from a state object that does all the reading. `LoadView` turns its
 * `screenLoad` into progress, a failure or the sections, which share one snapshot. Callbacks from
 * the sections, the refresh button and the pull-down go back to that object, whose new state
 * redraws the page.
 */
import { Stack } from "@mui/material";
import { tr } from "../../i18n/app_localizations";
import { LoadView } from "../../ui/load_view";
import { OfflineBanner } from "../../ui/offline_banner";
import { RefreshButton, ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { useUi } from "../../ui/ui_port";
import { useOnline } from "../../ui/use_online";
import { type AccountPageSnapshot, AccountPageState } from "./account_page_state";
import {
  AccountOverview,
  KycSection,
  LimitsSection,
  PersonalInfoSection,
} from "./account_sections";
import { SecuritySection } from "./account_security_section";

/** The client's balance, limits, personal data and KYC state; it only reads. */
export function AccountPage() {
  const ui = useUi();
  const [screen] = useScreenState<AccountPageState, AccountPageSnapshot>(
    () => new AccountPageState(ui),
  );
  // Read apart from the snapshot because the banner has two causes: a part drawn from the kept
  // copy, or a connection lost after a fresh load, when `keptAt` is still null.
  const online = useOnline();
  return (
    <ScreenFrame
      title={tr("Mon Compte")}
      actions={<RefreshButton onClick={() => void screen.loadAccountData()} />}
      onRefresh={screen.loadAccountData}
    >
      <LoadView value={screen.screenLoad} empty={null} minHeight={320}>
        {(data) => (
          <Stack spacing={2}>
            {online && data.keptAt === null ? null : <OfflineBanner answeredAt={data.keptAt} />}
            <AccountOverview s={data} />
            <LimitsSection s={data} />
            <PersonalInfoSection s={data} />
            <KycSection s={data} onOpenKyc={() => void screen.openKyc()} />
            <SecuritySection
              onOpenDevices={() => void screen.openSignedInDevices()}
              onOpenPinChange={() => void screen.openPinChange()}
            />
          </Stack>
        )}
      </LoadView>
    </ScreenFrame>
  );
}
