/*
 * Small presentational pieces for showing a transaction: an icon badge, a status pill and a dated
 * line. They hold no state and decide nothing about the record; label, icon and colour come in
 * ready from describeTransaction.
 */
import ScheduleIcon from "@mui/icons-material/Schedule";
import { Box, Typography } from "@mui/material";
import { textOnTint } from "../../ui/tones";
import type { describeTransaction } from "./transaction_rows";

/**
 * Derived from the function's return type, so a change to the row's shape shows up here as a type
 * error.
 */
type Described = ReturnType<typeof describeTransaction>;

/** The kind's icon on a disc of its colour. */
export function KindBadge({ kind, size }: { kind: Described["kind"]; size: number }) {
  const { Icon } = kind;
  // The suffix 1a is a hex alpha, 26 of 255 or about a tenth, so the colour must be written as
  // #rrggbb for the tint to be valid.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "50%",
        bgcolor: `${kind.color}1a`,
        color: kind.color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon fontSize={size < 44 ? "small" : "medium"} />
    </Box>
  );
}

/** The status on a tint of its colour, with its icon when asked. */
export function StatusPill({
  status,
  withIcon = false,
}: {
  status: Described["status"];
  withIcon?: boolean;
}) {
  const { Icon } = status;
  return (
    <Box
      component="span"
      data-testid="transaction-status"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: "8px",
        bgcolor: `${status.color}1a`,
        color: textOnTint(status.color),
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {withIcon ? <Icon sx={{ fontSize: 14 }} /> : null}
      {status.label}
    </Box>
  );
}

/** The date with a clock before it. */
export function DateLine({ date, color }: { date: string; color: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color, flexShrink: 0 }}>
      <ScheduleIcon sx={{ fontSize: 14 }} />
      <Typography variant="caption" data-testid="transaction-date">
        {date}
      </Typography>
    </Box>
  );
}
