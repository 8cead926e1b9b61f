/*
 * Draws a bank card with a front and a back that turns when tapped. FlipCard places both faces on
 * top of each other in one box and rotates that box; the hidden side is concealed by CSS, not
 * removed. The parent owns the flipped flag and the revealed details, so a tap only calls onFlip.
 * With details null, both faces fall back to masked texts. The one piece of local state records
 * that the QR picture failed to load.
 */
import CreditCardIcon from "@mui/icons-material/CreditCard";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import { Box, ButtonBase, Typography } from "@mui/material";
import { useState } from "react";
import type { Card, CardDetails } from "../../api_service/records/card";
import { tr } from "../../i18n/app_localizations";
import { formatCardNumber, formatExpirationDate, qrImageSource } from "./card_format";

/**
 * The same three dots replace the security code and the CVV, whatever the length of the real
 * values.
 */
const HIDDEN_CODE = "•••";
/**
 * Shared by both faces. Absolute placement stacks them in the same rectangle, and the hidden
 * backface makes each vanish when it is turned away; without it the mirrored front would show
 * through after the turn.
 */
const FACE = {
  position: "absolute",
  inset: 0,
  borderRadius: "18px",
  p: 2.25,
  color: "#fff",
  backfaceVisibility: "hidden",
  WebkitBackfaceVisibility: "hidden",
  boxShadow: "0 8px 24px rgba(0,0,0,0.25)",
  display: "flex",
  flexDirection: "column",
  textAlign: "left",
} as const;

function Caption({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 10, letterSpacing: 1, opacity: 0.85 }}>{text}</Typography>;
}

function QrSquare({ qrCode }: { qrCode: string }) {
  const [broken, setBroken] = useState(false);
  // Null when the text is neither a data URL nor Base64. That case and a picture the browser
  // cannot load, reported by onError, end in the same icon on grey, so no broken image is ever
  // left on the card.
  const src = qrImageSource(qrCode);
  return (
    <Box sx={{ textAlign: "center" }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: "8px",
          bgcolor: broken || !src ? "#9e9e9e" : "#fff",
          p: 0.5,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {src && !broken ? (
          <Box
            component="img"
            src={src}
            alt=""
            onError={() => setBroken(true)}
            sx={{ width: "100%", height: "100%" }}
          />
        ) : (
          <QrCode2Icon sx={{ color: "#fff", fontSize: 40 }} />
        )}
      </Box>
      <Caption text={tr("QR CODE")} />
    </Box>
  );
}

function Front({
  card,
  details,
  qrCode,
}: {
  card: Card;
  details: CardDetails | null;
  qrCode: string | null;
}) {
  const active = card.active;
  // Revealed details take precedence over the masked number, and the dots are the last resort when
  // the card has none. Only the clear number goes through formatCardNumber; the masked one is
  // shown as received.
  const number = details
    ? formatCardNumber(details.number)
    : (card.maskedNumber ?? "•••• •••• •••• ••••");
  const expiry = card.expiresOn;
  // A missing holder name or expiry reads "N/A", so the layout keeps its two columns. The QR
  // square is drawn for any non-empty qrCode and does not wait for the details to be revealed.
  return (
    <Box sx={{ ...FACE, background: "linear-gradient(135deg, #c62828, #8e0000)" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ fontWeight: 800, letterSpacing: 1, flex: 1 }}>
          {tr("MA CARTE")}
        </Typography>
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: "10px",
            fontSize: 11,
            fontWeight: 700,
            bgcolor: active ? "#1b5e20" : "#e65100",
          }}
        >
          {active ? tr("ACTIVE") : tr("INACTIVE")}
        </Box>
      </Box>
      <Box sx={{ display: "flex", flex: 1, alignItems: "flex-end", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="card-number"
            sx={{
              fontFamily: "monospace",
              fontSize: 19,
              letterSpacing: 1,
              mb: 1.5,
              whiteSpace: "nowrap",
            }}
          >
            {number}
          </Typography>
          <Box sx={{ display: "flex", gap: 3 }}>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Caption text={tr("TITULAIRE")} />
              {/* A long name takes a second line rather than losing its end. */}
              <Typography
                sx={{ fontWeight: 700, fontSize: 14, lineHeight: 1.25, overflowWrap: "anywhere" }}
              >
                {(card.holderName ?? "N/A").toUpperCase()}
              </Typography>
            </Box>
            <Box>
              <Caption text={tr("EXPIRATION")} />
              <Typography sx={{ fontWeight: 700, fontSize: 14 }} data-testid="card-expiry">
                {expiry === null ? "N/A" : formatExpirationDate(expiry)}
              </Typography>
            </Box>
          </Box>
        </Box>
        {qrCode ? <QrSquare qrCode={qrCode} /> : null}
      </Box>
    </Box>
  );
}

function CodeBox({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, bgcolor: "#fff", color: "#212121", borderRadius: "8px", p: 1 }}>
      <Typography sx={{ fontSize: 10, fontWeight: 700, color: "#616161" }}>{label}</Typography>
      <Typography
        data-testid={testId}
        sx={{ fontFamily: "monospace", fontSize: 18, fontWeight: 700 }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function Back({ card, details }: { card: Card; details: CardDetails | null }) {
  // Null leaves out the whole address block. A longer address is cut after two lines; the
  // -webkit-box display, the vertical orientation and the hidden overflow are all needed for that
  // clamp to work.
  const address = card.billingAddress;
  // FACE is spread first so that p: 0 can override its padding and let the dark stripe reach both
  // edges. The face starts out turned by 180°, so the box's own 180° brings it to 360°, upright
  // and readable, while the front faces away.
  return (
    <Box
      sx={{
        ...FACE,
        p: 0,
        transform: "rotateY(180deg)",
        background: "linear-gradient(135deg, #8e0000, #5d0000)",
      }}
    >
      <Box sx={{ height: 40, bgcolor: "#212121", mt: 2.5 }} />
      <Box sx={{ px: 2.25, pt: 1.5, display: "flex", flexDirection: "column", flex: 1 }}>
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <CodeBox
            label={tr("CODE DE SÉCURITÉ")}
            value={details ? details.code : HIDDEN_CODE}
            testId="card-code"
          />
          <CodeBox
            label={tr("CVV")}
            value={details ? details.cvv : HIDDEN_CODE}
            testId="card-cvv"
          />
        </Box>
        {address !== null ? (
          <Box sx={{ mt: 1 }}>
            <Caption text={tr("ADRESSE DE FACTURATION")} />
            <Typography
              sx={{
                fontSize: 12,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {address}
            </Typography>
          </Box>
        ) : null}
        <CreditCardIcon sx={{ position: "absolute", right: 16, bottom: 12, opacity: 0.7 }} />
      </Box>
    </Box>
  );
}

/** A card picture that turns about its vertical axis when tapped. */
export function FlipCard({
  card,
  flipped,
  details,
  qrCode,
  onFlip,
}: {
  card: Card;
  flipped: boolean;
  details: CardDetails | null;
  qrCode: string | null;
  onFlip: () => void;
}) {
  // The perspective belongs on the outer button and preserve-3d on the turning box: without the
  // latter the faces would be flattened into one plane and the back would not appear. The aspect
  // ratio gives the box its height, since its absolutely placed children add none. With reduced
  // motion the card changes side at once instead of over 800 ms.
  return (
    <ButtonBase
      onClick={onFlip}
      aria-pressed={flipped}
      data-testid="bank-card"
      data-flipped={flipped}
      sx={{ display: "block", width: "100%", perspective: "1200px", borderRadius: "18px" }}
    >
      <Box
        sx={{
          position: "relative",
          width: "100%",
          aspectRatio: "1.586",
          transformStyle: "preserve-3d",
          transition: "transform 800ms ease-in-out",
          transform: flipped ? "rotateY(180deg)" : "none",
          "@media (prefers-reduced-motion: reduce)": { transition: "none" },
        }}
      >
        <Front card={card} details={details} qrCode={qrCode} />
        <Back card={card} details={details} />
      </Box>
    </ButtonBase>
  );
}
