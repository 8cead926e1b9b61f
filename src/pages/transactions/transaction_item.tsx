/*
 * Draws a transaction as a compact row: a badge on the left, then the kind with its status, the
 * code, the date beside the amount, and a fee line when there is one. The record and the user's id
 * go once through describeTransaction, and the markup only places the texts and colours that come
 * back. The badge, pill and date are shared parts that take slices of that same result. Nothing is
 * kept between renders, and the test ids on the item, kind and amount are what the tests look up.
 */
import { Box, Typography } from "@mui/material";
import type { Transaction } from "../../api_service";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import { FitText } from "../../widgets/fit_text";
import { DateLine, KindBadge, StatusPill } from "./transaction_parts";
import { describeTransaction } from "./transaction_rows";

/** One compact row of the dashboard's recent transactions. */
export function TransactionItem({ record, userId }: { record: Transaction; userId: number }) {
  // The user's id decides the direction, and with it a transfer's label and sign. Fallbacks are
  // already applied in the result, so a missing code arrives as "N/A"; only feeText still needs a
  // null check below.
  const d = describeTransaction(record, userId);
  return (
    <Box data-testid="transaction-item" sx={{ display: "flex", gap: 1.5, py: 1.25 }}>
      <KindBadge kind={d.kind} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            columnGap: 1,
            rowGap: 0.5,
          }}
        >
          <Typography
            variant="body2"
            sx={{ fontWeight: 700, color: d.kind.color }}
            data-testid="transaction-kind"
          >
            {d.kind.label.toUpperCase()}
          </Typography>
          <StatusPill status={d.status} withIcon />
        </Box>
        <Typography
          variant="caption"
          color="text.secondary"
          component="div"
          sx={{ overflowWrap: "anywhere" }}
        >
          {tr("Code: {code}", { code: d.code })}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, mt: 0.5 }}>
          <DateLine date={d.date} color={COLORS.grey} />
          <Box sx={{ flex: 1, minWidth: 0, textAlign: "right" }}>
            <Box data-testid="transaction-amount" sx={{ color: d.amountColor }}>
              <FitText
                text={d.amountText}
                maxPx={15}
                minPx={11}
                fontWeight={700}
                align="right"
                color={d.amountColor}
              />
            </Box>
          </Box>
        </Box>
        {/* On its own line: beside the date it had only the amount's width, and was cut. */}
        {d.feeText ? (
          <Typography
            variant="caption"
            color="text.secondary"
            component="div"
            sx={{ textAlign: "right", whiteSpace: "nowrap" }}
          >
            {tr("Frais: {fee}", { fee: d.feeText })}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
