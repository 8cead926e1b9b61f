import ScheduleIcon from "@mui/icons-material/Schedule";
import { Box, Typography } from "@mui/material";
import type { TransactionRecord } from "../../api_service/records";
import { tr } from "../../i18n/app_localizations";
import { COLORS } from "../../ui/theme";
import { FitText } from "../../widgets/fit_text";
import { textOnTint } from "./tones";
import { describeTransaction } from "./transaction_rows";

/** One compact row of the dashboard's recent transactions. */
export function TransactionItem({ record, userId }: { record: TransactionRecord; userId: number }) {
  const d = describeTransaction(record, userId);
  const { Icon: KindIcon } = d.kind;
  const { Icon: StatusIcon } = d.status;
  return (
    <Box data-testid="transaction-item" sx={{ display: "flex", gap: 1.5, py: 1.25 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: `${d.kind.color}1a`,
          color: d.kind.color,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <KindIcon fontSize="small" />
      </Box>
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
          <Box
            data-testid="transaction-status"
            sx={{
              display: "inline-flex",
              alignItems: "center",
              gap: 0.5,
              px: 0.75,
              py: 0.25,
              borderRadius: "8px",
              bgcolor: `${d.status.color}1a`,
              color: textOnTint(d.status.color),
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            <StatusIcon sx={{ fontSize: 14 }} />
            {d.status.label}
          </Box>
        </Box>
        <Typography variant="caption" color="text.secondary" noWrap component="div">
          {`${tr("Code")}: ${d.code}`}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, mt: 0.5 }}>
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 0.5,
              color: COLORS.grey,
              flexShrink: 0,
            }}
          >
            <ScheduleIcon sx={{ fontSize: 14 }} />
            <Typography variant="caption">{d.date}</Typography>
          </Box>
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
            {d.feeText ? (
              <Typography variant="caption" color="text.secondary" component="div" noWrap>
                {`${tr("Frais")}: ${d.feeText}`}
              </Typography>
            ) : null}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
