/*
 * Turns a typed peso amount into gourdes or dollars and draws the result, the rate line and the
 * two input fields. The card keeps no amount or target of its own: both arrive in `state`, edits
 * go out through the callbacks, and the parent must pass the new values back for them to appear.
 * On each render the stored target is first narrowed to one that can be shown, `converterResult`
 * then computes with that target, and the typed text is read again to find the sentence for an
 * unreadable amount. A missing rate or an unreadable amount ends as a dash.
 */
import CurrencyExchangeIcon from "@mui/icons-material/CurrencyExchange";
import PaymentsIcon from "@mui/icons-material/Payments";
import RefreshIcon from "@mui/icons-material/Refresh";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import {
  Box,
  Card,
  CardContent,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import type { Rates } from "../../api_service";
import { CurrencyConverter } from "../../core/currency_converter";
import type { Load } from "../../core/load";
import { readAmount, toCents } from "../../core/money";
import { tr } from "../../i18n/app_localizations";
import { moneyText } from "../../i18n/money_text";
import { useBackClosedList } from "../../ui/navigation";
import { COLORS } from "../../ui/theme";
import { amountProblemText } from "../../widgets/amount_problem";
import { CrossFade, FitText } from "../../widgets/fit_text";
import { type ConverterState, type DashboardState, loaded, usdConfigured } from "./dashboard_types";

/**
 * The converted amount, or null when the amount or the needed rate is missing. The amount is read
 * like every typed amount, so "12,5" converts like "12.5"; zero converts to zero here.
 */
export function converterResult(converter: ConverterState, rates: Rates | null): number | null {
  const reading = readAmount(converter.amount);
  // `readAmount` treats zero as a problem, but here it is a valid input worth 0 cents; any other
  // problem, an empty field included, gives no result.
  if (!reading.ok && reading.problem !== "zero") return null;
  const cents = reading.ok ? reading.cents : 0;
  if (rates === null) return null;
  // Only a dollar target needs `htgPerUsd`; without this test placed on the target, a missing
  // dollar rate would also block gourdes.
  if (converter.target === "USD" && rates.htgPerUsd === null) return null;
  // A conversion that throws becomes "no result", so an unusable rate cannot break the card while
  // it renders.
  try {
    const { htgPerDop, htgPerUsd } = rates;
    // Cents go in but an unrounded amount in whole units comes out: 1250 cents at 2.35 gives
    // 29.375. The caller rounds it with `toCents`.
    return CurrencyConverter.convertCents(cents, converter.target, htgPerDop, htgPerUsd);
  } catch {
    return null;
  }
}

/** The rate line quotes this many DOP. */
const QUOTED_DOP = 100;

/** The rates load drawn as the card's one line: the rate, or why there is none yet. */
export function rateLine(rates: Load<Rates>): string {
  switch (rates.status) {
    case "ready":
      // The rate is multiplied by 100 before rounding to cents, which keeps two more of its
      // decimals visible: 2.3456 reads 234,56 HTG for 100 DOP, where rounding first would give
      // 235,00.
      return `${moneyText(toCents(QUOTED_DOP), "DOP")} = ${moneyText(toCents(rates.data.htgPerDop * QUOTED_DOP), "HTG")}`;
    case "failed":
      return tr("Taux de change indisponible");
    default:
      return tr("Chargement du taux de change...");
  }
}

interface CurrencyConverterCardProps {
  /**
   * Only these two parts of the dashboard state are asked for, so the card can be drawn without
   * building the rest.
   */
  state: Pick<DashboardState, "converter" | "rates">;
  onRefreshRate: () => void;
  /**
   * Receives the text exactly as typed, readable or not; it must be stored unchanged, or the field
   * would rewrite what the client is typing.
   */
  onAmountChange: (text: string) => void;
  onTargetChange: (target: string) => void;
}

export function CurrencyConverterCard({
  state,
  onRefreshRate,
  onAmountChange,
  onTargetChange,
}: CurrencyConverterCardProps) {
  const targetList = useBackClosedList();
  const { converter, rates } = state;
  // Pesos into pesos says nothing; dollars stay listed without their rate, unavailable.
  const usd = usdConfigured(rates);
  // Anything other than a usable USD falls back to HTG, a stored "DOP" included. The stored target
  // is left alone, so a stored USD shows again once its rate is there.
  const shownTarget = converter.target === "USD" && usd ? "USD" : "HTG";
  // Computed with the shown target, not the stored one; otherwise the number could belong to one
  // currency and the code beside it to another.
  const result = converterResult({ ...converter, target: shownTarget }, loaded(rates));
  // Tested against null and not for truthiness, because 0 is a real result and must be shown as an
  // amount, not as a dash.
  const resultText = result === null ? `— ${shownTarget}` : moneyText(toCents(result), shownTarget);
  // `converterResult` answers null without saying why, so the same text is read here once more for
  // the kind of problem.
  const reading = readAmount(converter.amount);
  // An empty field or a zero asks for nothing; anything else that does not read says how to write it.
  const problem =
    reading.ok || reading.problem === "empty" || reading.problem === "zero"
      ? null
      : amountProblemText(reading.problem);
  // With `problem` null the text field draws no helper text at all, so an element with the alert
  // role exists only while there is something to announce.
  return (
    <Card data-testid="currency-converter" sx={{ borderRadius: "16px" }}>
      <CardContent sx={{ pb: "16px !important" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <CurrencyExchangeIcon sx={{ color: COLORS.primary }} />
          <Typography variant="subtitle1" sx={{ fontWeight: 700, flex: 1 }}>
            {tr("Convertisseur DOP")}
          </Typography>
          <Tooltip title={tr("Actualiser le taux")}>
            <IconButton aria-label={tr("Actualiser le taux")} onClick={onRefreshRate} edge="end">
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography variant="caption" color="text.secondary" component="div" sx={{ mb: 1.5 }}>
          {rateLine(rates)}
        </Typography>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          <TextField
            size="small"
            label={tr("Montant en DOP")}
            value={converter.amount}
            onChange={(e) => onAmountChange(e.target.value)}
            error={problem !== null}
            helperText={problem}
            slotProps={{
              formHelperText: { role: "alert" },
              htmlInput: { inputMode: "decimal", autoComplete: "off" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PaymentsIcon fontSize="small" />
                  </InputAdornment>
                ),
                endAdornment: <InputAdornment position="end">DOP</InputAdornment>,
              },
            }}
          />
          <TextField
            select
            size="small"
            label={tr("Convertir vers")}
            value={shownTarget}
            onChange={(e) => onTargetChange(e.target.value)}
            slotProps={{
              select: targetList,
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <CurrencyExchangeIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          >
            <MenuItem value="HTG" sx={{ minHeight: 48 }}>
              DOP → HTG
            </MenuItem>
            <MenuItem value="USD" disabled={!usd} sx={{ minHeight: 48, whiteSpace: "normal" }}>
              <Box>
                DOP → USD
                {/* Without any rate the line above already says they are unavailable. */}
                {usd || rates.status !== "ready" ? null : (
                  <Typography variant="body2" color="text.secondary">
                    {tr("Taux USD/HTG à configurer par l’administrateur")}
                  </Typography>
                )}
              </Box>
            </MenuItem>
          </TextField>
        </Box>
        <Box
          sx={{
            mt: 1.5,
            p: 1.5,
            borderRadius: "12px",
            bgcolor: "#eef4fb",
            display: "flex",
            alignItems: "center",
            gap: 1,
          }}
        >
          <TrendingUpIcon sx={{ color: COLORS.success }} />
          <Box sx={{ flex: 1, minWidth: 0 }} data-testid="converter-result">
            <CrossFade text={resultText} timeout={180}>
              {(t) => (
                <FitText
                  text={t}
                  maxPx={24}
                  minPx={12}
                  fontWeight={700}
                  color={COLORS.primaryDark}
                />
              )}
            </CrossFade>
          </Box>
        </Box>
      </CardContent>
    </Card>
  );
}
