/*
 * Shows the client's cards, or an offer to generate one when there is none. CardsPage creates one
 * CardsPageState and draws from its snapshot; taps call methods on that object, and the changed
 * snapshot redraws the page. LoadView chooses between the list, the empty view and the loading
 * states, while the error box below it is independent. Revealed details live in the shared state,
 * tied to one card id, and are cleared when the page becomes hidden. Generating and revealing are
 * closed offline; turning a card and hiding its details are not.
 */
import AddIcon from "@mui/icons-material/Add";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import CreditCardOffIcon from "@mui/icons-material/CreditCardOff";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import TouchAppIcon from "@mui/icons-material/TouchApp";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { Box, Button, IconButton, Stack, Tooltip, Typography } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { tr } from "../../i18n/app_localizations";
import { LoadView } from "../../ui/load_view";
import { closedLook, OfflineGate, runOnline } from "../../ui/offline_action";
import { OfflineBanner } from "../../ui/offline_banner";
import { ScreenFrame } from "../../ui/screen_frame";
import { useScreenState } from "../../ui/screen_state";
import { COLORS } from "../../ui/theme";
import { useUi } from "../../ui/ui_port";
import { useOnline } from "../../ui/use_online";
import { FlipCard } from "./card_faces";
import { type CardsPageSnapshot, CardsPageState } from "./cards_page_state";

function InfoBox({
  color,
  icon,
  children,
}: {
  color: string;
  icon: ReactNode;
  children: ReactNode;
}) {
  // The suffixes 14 and 55 are alpha pairs, about 8 % and 33 %, so color must be a six-digit hex
  // value. It tints the icon, border and background; the children get the normal text colour back.
  return (
    <Box
      sx={{
        display: "flex",
        gap: 1.25,
        p: 1.5,
        borderRadius: "12px",
        bgcolor: `${color}14`,
        border: `1px solid ${color}55`,
        color,
      }}
    >
      {icon}
      <Box sx={{ color: "text.primary" }}>{children}</Box>
    </Box>
  );
}

function CardList({ screen, s }: { screen: CardsPageState; s: CardsPageSnapshot }) {
  return (
    <Stack spacing={2}>
      <InfoBox color={COLORS.success} icon={<CheckCircleIcon />}>
        <Typography sx={{ fontWeight: 700 }}>{tr("Carte active")}</Typography>
        <Typography variant="body2">
          {tr("Vous avez déjà une carte bancaire active. Une seule carte par utilisateur.")}
        </Typography>
      </InfoBox>
      <InfoBox color={COLORS.warning} icon={<TouchAppIcon />}>
        <Typography variant="body2">
          {tr("Appuyez sur la carte pour voir les informations au dos")}
        </Typography>
      </InfoBox>
      {s.cards.map((card, i) => {
        // A card without an id is still drawn, but it cannot be turned or revealed, because
        // flipped and revealed are both looked up by id.
        const id = card.id;
        // The snapshot holds the details of one card at a time. With card A revealed, card B finds
        // another cardId here and gets null, so its number stays masked.
        const details = id !== null && s.revealed?.cardId === id ? s.revealed.details : null;
        // Three cases share the place below the card: nothing without an id, the hide button when
        // details are present, otherwise the reveal button. Only the last is inside OfflineGate,
        // so details can be hidden without a connection. The 30 seconds are just a sentence here;
        // this component starts no timer.
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a card without an id still gets drawn
          <Stack spacing={1} key={i}>
            <FlipCard
              card={card}
              flipped={id !== null && s.flipped[id] === true}
              details={details}
              qrCode={s.qrCode}
              onFlip={() => id !== null && screen.flipCard(id)}
            />
            {id === null ? null : details ? (
              <Box>
                <Button
                  startIcon={<VisibilityOffIcon />}
                  onClick={() => screen.hideDetails()}
                  sx={{ minHeight: 48 }}
                >
                  {tr("Masquer les détails")}
                </Button>
                <Typography variant="caption" color="text.secondary" component="p">
                  {tr("Les détails seront masqués dans 30 secondes.")}
                </Typography>
              </Box>
            ) : (
              <OfflineGate>
                {(closed) => (
                  <Button
                    startIcon={<VisibilityIcon />}
                    disabled={closed}
                    onClick={() => id !== null && screen.openReveal(id)}
                    sx={{ minHeight: 48, alignSelf: "flex-start" }}
                  >
                    {tr("Afficher les détails")}
                  </Button>
                )}
              </OfflineGate>
            )}
          </Stack>
        );
      })}
    </Stack>
  );
}

/**
 * Passed to LoadView as its empty view. It offers the same generateCard as the plus button in the
 * header, but here OfflineGate disables the button, whereas the header one goes through runOnline.
 */
function NoCard({ screen }: { screen: CardsPageState }) {
  return (
    <Stack spacing={1.5} sx={{ alignItems: "center", textAlign: "center", py: 4 }}>
      <CreditCardOffIcon sx={{ fontSize: 56, color: COLORS.grey }} />
      <Typography sx={{ fontWeight: 700 }}>{tr("Aucune carte disponible")}</Typography>
      <Typography variant="body2" color="text.secondary">
        {tr("Générez votre première carte bancaire")}
      </Typography>
      <OfflineGate>
        {(closed) => (
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            disabled={closed}
            onClick={() => void screen.generateCard()}
            sx={{ minHeight: 48 }}
          >
            {tr("Générer une carte")}
          </Button>
        )}
      </OfflineGate>
    </Stack>
  );
}

/** The client's virtual card: masked until the PIN is confirmed, turned over by a tap. */
export function CardsPage() {
  const ui = useUi();
  // The same screen object serves the effect, the header action and the children, so they all act
  // on one state.
  const [screen, s] = useScreenState<CardsPageState, CardsPageSnapshot>(
    () => new CardsPageState(ui),
  );
  // The details hide as soon as the app goes to the background, not only when the screen closes.
  useEffect(() => {
    const onHidden = () => {
      // Reacts to hiding only. Coming back to the page does not restore the details; they have to
      // be revealed again.
      if (document.visibilityState === "hidden") screen.hideDetails();
    };
    document.addEventListener("visibilitychange", onHidden);
    // Removes the same function that was added; without this cleanup, a listener would outlive the
    // page and keep calling its old state object.
    return () => document.removeEventListener("visibilitychange", onHidden);
  }, [screen]);
  // Zero also while the list is loading or could not be read, so the plus button shows then too.
  // The count sentence checks the load status for that reason.
  const count = s.cards.length;
  const online = useOnline();
  // The banner appears offline, and also online when the snapshot comes from a copy. loadUserCards
  // is handed over as a bare function, so it must not depend on being called as
  // screen.loadUserCards(). The closedLook props are spread last on the header button and win over
  // any of the same name above them.
  return (
    <ScreenFrame
      title={tr("MA CARTE")}
      actions={
        count === 0 ? (
          <Tooltip title={tr("Générer une nouvelle carte")}>
            <IconButton
              color="inherit"
              aria-label={tr("Générer une nouvelle carte")}
              onClick={() => runOnline(ui, () => void screen.generateCard())}
              sx={{ width: 48, height: 48 }}
              {...closedLook(!online)}
            >
              <AddIcon />
            </IconButton>
          </Tooltip>
        ) : null
      }
      onRefresh={screen.loadUserCards}
    >
      <Stack spacing={2}>
        {online && !s.fromCopy ? null : <OfflineBanner answeredAt={s.answeredAt} />}
        <InfoBox color={COLORS.primary} icon={<CreditCardIcon />}>
          <Typography sx={{ fontWeight: 700 }}>{tr("MA CARTE")}</Typography>
          {/* A list not read (offline with nothing kept, or failed) has no count to give. */}
          {screen.cardsLoad.status === "ready" || screen.cardsLoad.status === "empty" ? (
            <Typography variant="body2" data-testid="card-count">
              {count === 1
                ? tr("{count} carte disponible", { count })
                : tr("{count} cartes disponibles", { count })}
            </Typography>
          ) : null}
        </InfoBox>
        <LoadView value={screen.cardsLoad} empty={<NoCard screen={screen} />} minHeight={240}>
          {() => <CardList screen={screen} s={s} />}
        </LoadView>
        {s.error !== null ? (
          <InfoBox color={COLORS.error} icon={<ErrorOutlineIcon />}>
            <Typography variant="body2" role="alert">
              {s.error}
            </Typography>
          </InfoBox>
        ) : null}
      </Stack>
    </ScreenFrame>
  );
}
