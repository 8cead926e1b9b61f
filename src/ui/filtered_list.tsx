import { Box, Chip, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { type FrenchText, tr } from "../i18n/app_localizations";
import { COLORS } from "./theme";

/** The bar above a filtered list: its heading, an optional note, and one chip per filter. */
export function FilterBar<F extends FrenchText>({
  heading,
  note,
  filters,
  selected,
  onSelect,
}: {
  heading: FrenchText;
  note?: ReactNode;
  filters: readonly F[];
  selected: F;
  onSelect: (filter: F) => void;
}) {
  return (
    <Box sx={{ bgcolor: "background.paper", px: 2, pt: 1.5, pb: 1, boxShadow: 1 }}>
      <Box sx={{ display: "flex", alignItems: "baseline", mb: 1 }}>
        <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {tr(heading)}
        </Typography>
        {note}
      </Box>
      {/* The chips wrap: a row scrolled sideways hid "Dépôts" and "Retraits" on small phones. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, pb: 0.5 }}>
        {filters.map((f) => {
          const on = f === selected;
          return (
            <Chip
              key={f}
              label={tr(f)}
              onClick={() => onSelect(f)}
              aria-pressed={on}
              sx={{
                minHeight: 48,
                borderRadius: "24px",
                px: 0.5,
                flexShrink: 0,
                fontWeight: on ? 700 : 400,
                bgcolor: on ? COLORS.primary : "#e8eaed",
                color: on ? "#fff" : "text.primary",
                "&:hover": { bgcolor: on ? COLORS.primaryDark : "#dadce0" },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** What a filtered list shows when nothing matches: an icon, what is missing, a hint, a way out. */
export function EmptyList({
  icon,
  title,
  hint,
  action,
}: {
  icon: ReactNode;
  title: string;
  hint: string;
  action?: ReactNode;
}) {
  return (
    <Stack
      spacing={1.5}
      data-testid="empty-list"
      sx={{ alignItems: "center", textAlign: "center", py: 6, px: 2 }}
    >
      {icon}
      <Typography>{title}</Typography>
      <Typography variant="body2" color="text.secondary">
        {hint}
      </Typography>
      {action}
    </Stack>
  );
}
