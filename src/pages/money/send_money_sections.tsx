/*
 * Draws the cards of the send form: the balance, the amount with its fee details, and the message.
 * Stored values come from the snapshot `s`, while values worked out from them, such as the
 * amount's problem or the lack of funds, are read from `screen`. Input goes back through the
 * screen's methods, and no card keeps state of its own, so a change shows once the parent draws
 * again with a new snapshot. The fee details live inside the amount card and appear as soon as its
 * field holds text.
 */
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import MessageIcon from "@mui/icons-material/Message";
import PaymentsIcon from "@mui/icons-material/Payments";
import PersonIcon from "@mui/icons-material/Person";
import ReceiptIcon from "@mui/icons-material/Receipt";
import WarningIcon from "@mui/icons-material/Warning";
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Divider,
  TextField,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { toCents } from "../../core/money";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import { amountProblemLabel } from "../../widgets/amount_problem";
import { AmountField } from "./amount_field";
import { moneyText } from "./send_money_rules";
import { MESSAGE_MAX, QUICK_AMOUNTS, type SendMoneySnapshot } from "./send_money_snapshot";
import type { SendMoneyPageState } from "./send_money_state";

/**
 * `s` must be the current snapshot of the same `screen`: FeePanel mixes values of both in one row,
 * and a stale pair would show an amount beside another amount's fee.
 */
type Props = { screen: SendMoneyPageState; s: SendMoneySnapshot };

/**
 * The title is an h2 for the page's outline, whatever the size given by the variant.
 */
export function Heading({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5 }}>
      {icon}
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Needs no `screen`, as nothing here can be acted on. The balance is in cents, so 150075 stands
 * for 1500.75, and overflowWrap lets a long amount break inside a narrow card instead of running
 * out of it. A null telephone shows the loading text.
 */
export function BalanceCard({ s }: { s: SendMoneySnapshot }) {
  return (
    <Card sx={{ bgcolor: COLORS.primary, color: "#fff" }}>
      <CardContent>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <AccountBalanceWalletIcon />
          <Typography>{tr("Solde disponible")}</Typography>
        </Box>
        <Typography
          data-testid="send-balance"
          sx={{ fontSize: 28, fontWeight: 700, my: 0.5, overflowWrap: "anywhere" }}
        >
          {moneyText(s.balance, s.currency)}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <PersonIcon fontSize="small" />
          <Typography variant="body2">
            {tr("Expéditeur: {telephone}", {
              telephone: s.senderTelephone ?? tr("Chargement..."),
            })}
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * `value` arrives as finished text, because a row may show a reason or a progress text in place of
 * an amount. `color` and `bold` touch the value only. The label's minWidth of 0 lets it shrink
 * below its natural width, which makes room for the unbroken value.
 */
function FeeRow({
  label,
  value,
  color,
  bold,
  testId,
}: {
  label: string;
  value: string;
  color?: string;
  bold?: boolean;
  testId?: string;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.5 }}>
      <Typography variant="body2" sx={{ minWidth: 0 }}>
        {label}
      </Typography>
      {/* An amount stays whole ("10,00 HTG"); the label beside it wraps instead. */}
      <Typography
        variant="body2"
        data-testid={testId}
        sx={{ color, fontWeight: bold ? 700 : 500, textAlign: "right", whiteSpace: "nowrap" }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The fee and the total go through the same `shown`, so they switch together. Its order matters:
 * an amount that does not read wins over a calculation under way, which wins over a failed one,
 * and cents are formatted only when none of these holds. With "10.555" typed, the amount row
 * repeats the raw text with the currency, and the fee and total rows give the reason.
 */
function FeePanel({ screen, s }: Props) {
  const c = s.currency;
  const unavailable = tr("Indisponible");
  const problem = screen.amountProblem;
  // An amount that does not read has no fee: say why rather than show 0.00.
  const shown = (cents: number) =>
    problem !== null
      ? amountProblemLabel(problem)
      : s.calculating
        ? tr("Calcul en cours...")
        : s.feeError === null
          ? moneyText(cents, c)
          : unavailable;
  // One flag drives both the balance's colour and the warning below it, so the two cannot
  // disagree.
  const short = screen.insufficient;
  // The retry does not await calculateTotal, since its outcome comes back through the snapshot.
  return (
    <Box
      data-testid="fee-panel"
      sx={{ mt: 2, p: 1.5, borderRadius: 2, bgcolor: "#f7f9fc", border: "1px solid #e3e8ef" }}
    >
      <Heading icon={<ReceiptIcon color="primary" fontSize="small" />}>
        {tr("Détails des frais")}
      </Heading>
      <FeeRow
        label={tr("Montant à envoyer:")}
        value={problem === null ? moneyText(screen.amount, c) : `${s.amountText} ${c}`}
        testId="amount-value"
      />
      <FeeRow
        label={tr("Frais de transaction:")}
        value={shown(s.fee)}
        color={COLORS.error}
        testId="fee-value"
      />
      {s.feeError !== null ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography variant="caption" role="alert" sx={{ color: COLORS.error, flex: 1 }}>
            {s.feeError()}
          </Typography>
          <Button onClick={() => void screen.calculateTotal()} sx={{ minHeight: 48 }}>
            {tr("Réessayer")}
          </Button>
        </Box>
      ) : null}
      <Divider sx={{ my: 1 }} />
      <FeeRow
        label={tr("Total à débiter:")}
        value={shown(s.total)}
        color={COLORS.primary}
        bold
        testId="total-value"
      />
      <FeeRow
        label={tr("Solde disponible:")}
        value={moneyText(s.balance, c)}
        color={short ? COLORS.error : COLORS.success}
      />
      {short ? (
        <Box
          role="alert"
          sx={{
            mt: 1,
            p: 1,
            display: "flex",
            alignItems: "center",
            gap: 1,
            borderRadius: 1,
            bgcolor: "#fdecea",
            color: COLORS.error,
          }}
        >
          <WarningIcon fontSize="small" />
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {tr("Solde insuffisant")}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * setAmountText is handed over without its object, so it must keep working when called detached; a
 * plain method using `this` would break here. Quick amounts are whole units: 1000 is converted to
 * cents for the chip's label, but goes to setQuickAmount as 1000. The fee panel depends on the raw
 * text, not on a readable amount, so "12abc" opens it with the reason while an empty field hides
 * it.
 */
export function AmountSection({ screen, s }: Props) {
  return (
    <Card>
      <CardContent>
        <Heading icon={<PaymentsIcon color="primary" />}>{tr("Montant")}</Heading>
        <AmountField
          label={tr("Montant ({currency})", { currency: s.currency })}
          value={s.amountText}
          currency={s.currency}
          problem={screen.amountProblem}
          onChange={screen.setAmountText}
        />
        <Typography variant="body2" sx={{ mt: 2, mb: 1, fontWeight: 600 }}>
          {tr("Montants rapides")}
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {QUICK_AMOUNTS.map((amount) => (
            <Chip
              key={amount}
              label={moneyText(toCents(amount), s.currency)}
              onClick={() => screen.setQuickAmount(amount)}
              color="primary"
              variant="outlined"
              sx={{ minHeight: 48, px: 0.5, fontWeight: 600 }}
            />
          ))}
        </Box>
        {s.amountText !== "" ? <FeePanel screen={screen} s={s} /> : null}
      </CardContent>
    </Card>
  );
}

/**
 * MESSAGE_MAX limits the field and the counter alike, and both count UTF-16 units, so many emoji
 * take two. Line breaks can be typed and stay visible here; checkedReview turns them into spaces,
 * so the review's text may differ from the field's.
 */
export function MessageSection({ screen, s }: Props) {
  return (
    <Card>
      <CardContent>
        <Heading icon={<MessageIcon color="primary" />}>{tr("Message (optionnel)")}</Heading>
        <TextField
          label={tr("Message pour le destinataire")}
          placeholder={tr("Ex: Pour le loyer")}
          value={s.message}
          onChange={(e) => screen.setMessage(e.target.value)}
          multiline
          maxRows={3}
          helperText={`${s.message.length}/${MESSAGE_MAX}`}
          slotProps={{
            htmlInput: { maxLength: MESSAGE_MAX },
            formHelperText: { sx: { textAlign: "right" } },
          }}
        />
      </CardContent>
    </Card>
  );
}
