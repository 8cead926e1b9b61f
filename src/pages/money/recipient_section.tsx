/** The send screen's recipient: the number, whose it is, and the last people sent to. */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import HistoryIcon from "@mui/icons-material/History";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PhoneIcon from "@mui/icons-material/Phone";
import {
  Box,
  ButtonBase,
  Card,
  CardContent,
  CircularProgress,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import type { RecentRecipient } from "./recent_recipients";
import type { RecipientStatus } from "./recipient_check";
import { Heading } from "./send_money_sections";
import type { SendMoneyPageState, SendMoneySnapshot } from "./send_money_state";

/**
 * Both halves are needed: `s` is what gets drawn, and `screen` receives what the user does.
 * Nothing in this section keeps a copy of the number.
 */
type Props = { screen: SendMoneyPageState; s: SendMoneySnapshot };
/** The last people the client sent money to: one tap puts their number in the field. */
function RecentRecipients({
  recent,
  onChoose,
}: {
  /**
   * Rows are keyed by `telephone`, so the list must hold each number once; two entries with the
   * same number would give React duplicate keys. The row shows `masked`, while `telephone` itself
   * is never drawn.
   */
  recent: RecentRecipient[];
  /**
   * Receives the whole entry and not the text on the button, because `masked` is only for display.
   */
  onChoose: (recipient: RecentRecipient) => void;
}) {
  // With nobody to offer, the heading goes too, so it never stands over an empty list.
  if (recent.length === 0) return null;
  return (
    <Box data-testid="recent-recipients" sx={{ mt: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mb: 1 }}>
        <HistoryIcon fontSize="small" color="action" />
        <Typography variant="body2" component="h3" sx={{ fontWeight: 600 }}>
          {tr("Destinataires récents")}
        </Typography>
      </Box>
      <Box component="ul" sx={{ display: "flex", flexWrap: "wrap", gap: 1, m: 0, p: 0 }}>
        {recent.map((r) => (
          <Box component="li" key={r.telephone} sx={{ listStyle: "none", maxWidth: "100%" }}>
            <ButtonBase
              onClick={() => onChoose(r)}
              sx={{
                minHeight: 48,
                px: 1.5,
                py: 0.5,
                borderRadius: 2,
                border: `1px solid ${COLORS.primary}`,
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-start",
                maxWidth: "100%",
              }}
            >
              <Typography variant="body2" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
                {r.name}
              </Typography>
              <Typography variant="caption" color="text.secondary">
                {r.masked}
              </Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Under the number: whose it is, or why it cannot be sent to. */
function RecipientLine({ check }: { check: RecipientStatus }) {
  // The order of these tests doesn't matter, since one `kind` holds at a time, but each test
  // narrows the type: `recipient` can be read only under "found", and `message` only under the
  // three problem kinds. This line and the found name are polite live regions, so a screen reader
  // announces them without cutting off speech.
  if (check.kind === "checking") {
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }} aria-live="polite">
        <CircularProgress size={16} aria-hidden />
        <Typography variant="body2" color="text.secondary">
          {tr("Vérification du destinataire en cours...")}
        </Typography>
      </Box>
    );
  }
  if (check.kind === "found") {
    return (
      <Box
        data-testid="recipient-name"
        aria-live="polite"
        sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1, color: COLORS.success }}
      >
        <CheckCircleIcon fontSize="small" />
        <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
          {check.recipient.name}
        </Typography>
      </Box>
    );
  }
  // These three kinds share one drawing because each carries a `message()`, called while
  // rendering. They differ in the field above: "malformed" and "refused" also turn it red, while
  // "unchecked" leaves it plain and shows only the sentence.
  if (check.kind === "malformed" || check.kind === "refused" || check.kind === "unchecked") {
    return (
      <Typography
        data-testid="recipient-problem"
        role="alert"
        variant="body2"
        sx={{ mt: 1, color: COLORS.error }}
      >
        {check.message()}
      </Typography>
    );
  }
  // Any other kind draws nothing under the field.
  return null;
}

/**
 * The field is controlled: a keystroke goes to `setRecipient` and shows only once it comes back in
 * `s.recipient`. `chooseRecent` is handed over as a bare reference, so it has to keep working
 * without `screen` as its receiver; turning it into an ordinary method that uses `this` would
 * break the recent buttons.
 */
export function RecipientSection({ screen, s }: Props) {
  return (
    <Card>
      <CardContent>
        <Heading icon={<PersonAddIcon color="primary" />}>{tr("Destinataire")}</Heading>
        <TextField
          label={tr("Numéro de téléphone")}
          placeholder={tr("Ex: +509 3711 2233")}
          value={s.recipient}
          onChange={(e) => screen.setRecipient(e.target.value)}
          error={["malformed", "refused"].includes(s.recipientCheck.kind)}
          type="tel"
          autoComplete="tel"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <RecipientLine check={s.recipientCheck} />
        <RecentRecipients recent={s.recent} onChoose={screen.chooseRecent} />
      </CardContent>
    </Card>
  );
}
