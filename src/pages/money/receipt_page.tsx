import { Card, CardContent, Stack } from "@mui/material";
import { useMemo } from "react";
import type { Transaction } from "../../api_service";
import { ScreenFrame } from "../../ui/screen_frame";
import { receiptOf } from "./receipt";
import { ReceiptRows, ShareReceiptButton } from "./receipt_view";

/** The receipt of a transfer from the history, as the client who opens it reads it. */
export function ReceiptPage({ transaction, userId }: { transaction: Transaction; userId: number }) {
  const receipt = useMemo(() => receiptOf(transaction, userId), [transaction, userId]);
  return (
    <ScreenFrame title={receipt.title}>
      <Stack spacing={2}>
        <Card>
          <CardContent>
            <ReceiptRows receipt={receipt} />
          </CardContent>
        </Card>
        <ShareReceiptButton receipt={receipt} />
      </Stack>
    </ScreenFrame>
  );
}
