import { ListItemText, Menu, MenuItem } from "@mui/material";
import { tr } from "../i18n/app_localizations";
import { useBackLayer } from "../ui/navigation";

// Each language is named in itself, whatever the interface speaks: a reader looks for their own.
const CHOICES = [
  { code: "ht", label: "Kreyòl ayisyen" },
  { code: "es", label: "Español" },
] as const;

/** The menu of the two interface languages, under the globe button. */
export function LanguageMenu({
  anchor,
  current,
  onChoose,
  onClose,
}: {
  anchor: HTMLElement | null;
  current: string;
  onChoose: (code: string) => void;
  onClose: () => void;
}) {
  useBackLayer(anchor !== null, () => {
    onClose();
    return true;
  });
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{ list: { "aria-label": tr("Sélectionner la langue") } }}
    >
      {CHOICES.map((choice) => (
        <MenuItem
          key={choice.code}
          selected={choice.code === current}
          aria-current={choice.code === current ? "true" : undefined}
          onClick={() => onChoose(choice.code)}
          sx={{ minHeight: 48 }}
          lang={choice.code}
        >
          <ListItemText>{choice.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
