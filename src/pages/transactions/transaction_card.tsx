/*
 * Draws one history record as a card: a full-width button as its head, and details that unfold
 * beneath it. describeTransaction reads the record from the side of userId and yields the texts,
 * the colour, the status and the other party; head and details both draw on that one result, so
 * they agree. The open flag belongs to the card, so each one unfolds independently of its
 * neighbours. When hasReceipt accepts the record, the details also offer a button that opens
 * ReceiptPage with the same record and userId.
 */
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { Box, Button, ButtonBase, Card, Collapse, Divider, Typography } from "@mui/material";
import { useId, useState } from "react";
import type { Transaction } from "../../api_service";
import { tr } from "../../i18n/app_localizations";
import { useUi } from "../../ui/ui_port";
import { DateLine, KindBadge, StatusPill } from "./transaction_parts";
import { type Counterpart, describeTransaction, hasReceipt } from "./transaction_rows";

/**
 * The label keeps its width and the value takes what is left, breaking anywhere, so a long code
 * wraps on the right instead of squeezing the label.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", gap: 2, py: 0.5 }}>
      <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{ flex: 1, textAlign: "right", fontWeight: 600, overflowWrap: "anywhere" }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Functions rather than strings, so tr runs at each render in the language then in force; plain
 * strings would keep the language of the moment the module loaded. The satisfies clause makes the
 * compiler reject the table if a role of Counterpart has no label here.
 */
const PARTY_LABEL = {
  recipient: () => tr("Destinataire"),
  sender: () => tr("Expéditeur"),
  agent: () => tr("Agent"),
} as const satisfies Record<Counterpart["role"], () => string>;

/** A row whose parts go under one another when they do not fit side by side. */
const WRAPPED_ROW = {
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  columnGap: 1,
  rowGap: 0.25,
} as const;

/** A line that breaks where it must (a long code, a name) instead of being cut. */
const WRAPPED = { minWidth: 0, overflowWrap: "anywhere" } as const;

/** One history entry; a tap unfolds its details. */
export function TransactionCard({ record, userId }: { record: Transaction; userId: number }) {
  const ui = useUi();
  // Starts folded, and lasts only while the card is mounted: one that leaves the list and comes
  // back is folded again.
  const [open, setOpen] = useState(false);
  // Unique to each card, so aria-controls points at this card's own details however many are
  // listed. Collapse keeps its children mounted while folded, so the id has an element to refer to
  // in both states.
  const detailsId = useId();
  // Worked out again on each render, a fold or unfold included, so its texts follow the current
  // record and language.
  const d = describeTransaction(record, userId);
  // Capitals are put in the text itself, not by styling, and shared by the head and the "Type"
  // row, so both read the same to screen readers and tests.
  const kind = d.kind.label.toUpperCase();
  // Can be missing; the line in the head and the row in the details are then both left out.
  const party = d.counterpart;
  // The details sit beside the head's button, not inside it: the receipt button would otherwise be
  // nested in another button, and a tap on it would also fold the card.
  return (
    <Card data-testid="transaction-card" sx={{ borderRadius: "16px" }}>
      <ButtonBase
        onClick={() => setOpen(!open)}
        aria-expanded={open}
        aria-controls={detailsId}
        sx={{ display: "block", width: "100%", textAlign: "left", p: 1.5 }}
      >
        {/* Two rows beside the badge, each wrapping rather than cutting on a narrow phone:
            kind and amount, then date and status. */}
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <KindBadge kind={d.kind} size={44} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={WRAPPED_ROW}>
              <Typography variant="body2" sx={{ fontWeight: 700 }} data-testid="transaction-kind">
                {kind}
              </Typography>
              <Typography
                data-testid="transaction-amount"
                sx={{ fontWeight: 700, color: d.amountColor, fontSize: 15, ml: "auto" }}
              >
                {d.amountText}
              </Typography>
            </Box>
            <Box sx={{ ...WRAPPED_ROW, mt: 0.5 }}>
              <DateLine date={d.date} color="text.secondary" />
              <Box sx={{ ml: "auto" }}>
                <StatusPill status={d.status} />
              </Box>
            </Box>
          </Box>
        </Box>
        <Box sx={{ mt: 1 }}>
          <Typography variant="caption" color="text.secondary" component="div" sx={WRAPPED}>
            {tr("Code: {code}", { code: d.code })}
          </Typography>
          <Box sx={{ ...WRAPPED_ROW, alignItems: "flex-end" }}>
            {party ? (
              <Typography variant="caption" color="text.secondary" component="div" sx={WRAPPED}>
                {party.role === "agent"
                  ? tr("Agent : {name}", { name: party.name })
                  : party.role === "recipient"
                    ? tr("À: {name}", { name: party.name })
                    : tr("De: {name}", { name: party.name })}
              </Typography>
            ) : null}
            {d.feeText ? (
              <Typography
                variant="caption"
                color="text.secondary"
                sx={{ ml: "auto", whiteSpace: "nowrap" }}
              >
                {tr("Frais: {fee}", { fee: d.feeText })}
              </Typography>
            ) : null}
          </Box>
          {record.description !== null ? (
            <Typography
              variant="caption"
              component="div"
              data-testid="transaction-message"
              sx={{ ...WRAPPED, fontStyle: "italic" }}
            >
              « {record.description} »
            </Typography>
          ) : null}
        </Box>
      </ButtonBase>
      <Collapse in={open} id={detailsId} data-testid="transaction-details">
        <Divider />
        <Box sx={{ px: 2, py: 1 }}>
          <DetailRow label={tr("Type")} value={kind} />
          <DetailRow label={tr("Statut")} value={d.status.label} />
          <DetailRow label={tr("Code")} value={d.code} />
          <DetailRow label={tr("Montant")} value={d.amountText} />
          {d.feeText ? <DetailRow label={tr("Frais")} value={d.feeText} /> : null}
          {party ? <DetailRow label={PARTY_LABEL[party.role]()} value={party.name} /> : null}
          {record.description ? (
            <DetailRow label={tr("Message")} value={record.description} />
          ) : null}
          <DetailRow label={tr("Date")} value={d.date} />
          {hasReceipt(record) ? (
            <Button
              fullWidth
              variant="outlined"
              startIcon={<ReceiptLongIcon />}
              onClick={() =>
                void ui.open({ screen: "ReceiptPage", args: { transaction: record, userId } })
              }
              sx={{ mt: 1, minHeight: 48 }}
            >
              {tr("Voir le reçu")}
            </Button>
          ) : null}
        </Box>
      </Collapse>
    </Card>
  );
}
