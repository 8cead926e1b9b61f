import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { Box, Button, ButtonBase, Card, Collapse, Divider, Typography } from "@mui/material";
import { useId, useState } from "react";
import type { Transaction } from "../../api_service";
import { tr } from "../../i18n/app_localizations";
import { useUi } from "../../ui/ui_port";
import { DateLine, KindBadge, StatusPill } from "./transaction_parts";
import { type Counterpart, describeTransaction, hasReceipt } from "./transaction_rows";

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

const PARTY_LABEL = {
  recipient: () => tr("Destinataire"),
  sender: () => tr("Expéditeur"),
  agent: () => tr("Agent"),
} as const satisfies Record<Counterpart["role"], () => string>;

/** One history entry; a tap unfolds its details. */
export function TransactionCard({ record, userId }: { record: Transaction; userId: number }) {
  const ui = useUi();
  const [open, setOpen] = useState(false);
  const detailsId = useId();
  const d = describeTransaction(record, userId);
  const kind = d.kind.label.toUpperCase();
  const party = d.counterpart;
  return (
    <Card data-testid="transaction-card" sx={{ borderRadius: "16px" }}>
      <ButtonBase
        onClick={() => setOpen(!open)}
        aria-expanded={open}
        aria-controls={detailsId}
        sx={{ display: "block", width: "100%", textAlign: "left", p: 1.5 }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <KindBadge kind={d.kind} size={44} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 700 }} data-testid="transaction-kind">
              {kind}
            </Typography>
            <DateLine date={d.date} color="text.secondary" />
          </Box>
          <Box sx={{ textAlign: "right", flexShrink: 0 }}>
            <Typography
              data-testid="transaction-amount"
              sx={{ fontWeight: 700, color: d.amountColor, fontSize: 15 }}
            >
              {d.amountText}
            </Typography>
            <Box sx={{ mt: 0.5 }}>
              <StatusPill status={d.status} />
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: "flex", gap: 1, mt: 1, alignItems: "flex-end" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="caption" color="text.secondary" component="div" noWrap>
              {tr("Code: {code}", { code: d.code })}
            </Typography>
            {party ? (
              <Typography variant="caption" color="text.secondary" component="div" noWrap>
                {party.role === "agent"
                  ? tr("Agent : {name}", { name: party.name })
                  : party.role === "recipient"
                    ? tr("À: {name}", { name: party.name })
                    : tr("De: {name}", { name: party.name })}
              </Typography>
            ) : null}
            {record.description !== null ? (
              <Typography
                variant="caption"
                component="div"
                noWrap
                data-testid="transaction-message"
                sx={{ fontStyle: "italic" }}
              >
                « {record.description} »
              </Typography>
            ) : null}
          </Box>
          {d.feeText ? (
            <Typography variant="caption" color="text.secondary" noWrap>
              {tr("Frais: {fee}", { fee: d.feeText })}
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
