/*
 * Draws one square photo slot, either as a plain frame or as a button that opens a menu offering
 * the camera or the gallery. The parent owns the slot and learns the chosen source through
 * `onPick`; the tile itself keeps only whether the menu is open. Both forms are drawn from two
 * values worked out first: the picture element, and a `present` flag that sets the border. The
 * hooks all run before the branch on `onPick`, so their order stays the same in either form.
 */
import AddAPhotoIcon from "@mui/icons-material/AddAPhoto";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import PhotoLibraryIcon from "@mui/icons-material/PhotoLibrary";
import {
  Box,
  ButtonBase,
  CircularProgress,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from "@mui/material";
import { useId, useRef, useState } from "react";
import { type FrenchText, tr } from "../../i18n/app_localizations";
import type { PhotoSource } from "../../platform/image_picker";
import { useBackLayer } from "../../ui/navigation";
import { COLORS } from "../../ui/theme";
import { useObjectUrl } from "../../widgets/use_object_url";
import type { KycPageSnapshot, PhotoSlot } from "./kyc_page_state";

/**
 * Shared by both forms, which add their own border. `overflow: hidden` clips the picture to the
 * rounded corners, and the aspect ratio keeps the tile square at any width.
 */
const TILE = {
  width: "100%",
  aspectRatio: "1",
  borderRadius: "12px",
  overflow: "hidden",
  bgcolor: "#fafafa",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/**
 * One photo slot: the chosen photo, else the one on record, else the placeholder. Without
 * `onPick` it only shows the photo on record. An identity card is drawn whole (`contain`): its
 * shape is not the tile's.
 */
export function KycPhotoTile({
  label,
  slot,
  onPick,
  fit = "cover",
}: {
  label: FrenchText;
  slot: KycPageSnapshot["photos"][PhotoSlot];
  onPick?: (source: PhotoSource) => void;
  fit?: "cover" | "contain";
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  useBackLayer(menuOpen, () => {
    setMenuOpen(false);
    return true;
  });
  // Null on the first render, then filled by the button. The menu opens only from a click on that
  // same button, so the ref is set by the time the menu needs its anchor.
  const anchor = useRef<HTMLButtonElement>(null);
  const menuId = useId();
  // The button is named by the label and then by its own content, through its own id, so an empty
  // slot reads as the label followed by "Ajouter une photo".
  const labelId = useId();
  const contentId = useId();
  // `stored` can also hold a marker such as "failed"; only a Blob may be turned into a URL.
  const stored = slot.stored instanceof Blob ? slot.stored : null;
  const url = useObjectUrl(slot.chosen ?? stored);
  // Rests on `reference`, not on the loaded bytes: with nothing chosen, a reference set and
  // `stored` at "failed", the read-only tile keeps its success border around "Photo indisponible".
  const present = slot.chosen !== null || slot.reference !== null;
  const choose = (source: PhotoSource) => {
    setMenuOpen(false);
    onPick?.(source);
  };
  // Null when there is no URL, which is what lets each form fall back to its own placeholder.
  const picture = url ? (
    <Box
      component="img"
      src={url}
      alt={tr(label)}
      sx={{ width: "100%", height: "100%", objectFit: fit }}
    />
  ) : null;
  if (!onPick) {
    return (
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <Typography variant="body2" sx={{ fontWeight: 600, mb: 0.75, flexGrow: 1 }}>
          {tr(label)}
        </Typography>
        <Box
          data-testid="kyc-photo-tile"
          sx={{ ...TILE, border: `2px solid ${present ? COLORS.success : "#9e9e9e"}` }}
        >
          {picture ?? (
            <Typography variant="caption" color="text.secondary" sx={{ p: 1 }}>
              {slot.stored === "failed" ? tr("Photo indisponible") : tr("Aucune photo")}
            </Typography>
          )}
        </Box>
      </Box>
    );
  }
  // While the slot is preparing, the spinner takes the place of the picture, even one already
  // there. The border stays dashed until a photo is present.
  return (
    // The label takes what the other tile's longer label needs, so both pictures line up.
    <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
      <Typography id={labelId} variant="body2" sx={{ fontWeight: 600, mb: 0.75, flexGrow: 1 }}>
        {tr(label)}
      </Typography>
      <ButtonBase
        ref={anchor}
        onClick={() => setMenuOpen(true)}
        aria-labelledby={`${labelId} ${contentId}`}
        aria-haspopup="menu"
        aria-controls={menuOpen ? menuId : undefined}
        data-testid="kyc-photo-tile"
        id={contentId}
        sx={{
          ...TILE,
          border: `2px ${present ? "solid" : "dashed"} ${present ? COLORS.success : "#9e9e9e"}`,
          flexDirection: "column",
          gap: 0.5,
        }}
      >
        {slot.preparing ? (
          <CircularProgress size={28} />
        ) : picture ? (
          picture
        ) : (
          <>
            <AddAPhotoIcon sx={{ color: COLORS.grey, fontSize: 32 }} />
            <Typography variant="caption" color="text.secondary">
              {tr("Ajouter une photo")}
            </Typography>
          </>
        )}
      </ButtonBase>
      <Typography
        variant="caption"
        component="p"
        sx={{ mt: 0.5, color: present ? COLORS.success : "text.secondary" }}
      >
        {present ? tr("Image sélectionnée") : tr("Appuyez pour sélectionner")}
      </Typography>
      <Menu
        id={menuId}
        anchorEl={anchor.current}
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
      >
        <MenuItem onClick={() => choose("camera")} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <PhotoCameraIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>{tr("Prendre une photo")}</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => choose("gallery")} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <PhotoLibraryIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>{tr("Choisir dans la galerie")}</ListItemText>
        </MenuItem>
      </Menu>
    </Box>
  );
}
