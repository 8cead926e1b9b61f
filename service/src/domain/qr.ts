import QRCode from "qrcode";

/** What an account's QR code holds: read by the scan-to-pay screen of the payer. */
export interface AccountQrPayload {
  account_id: number;
  telephone: string;
  nom: string;
}

export async function accountQrPng(payload: AccountQrPayload): Promise<Buffer> {
  return QRCode.toBuffer(JSON.stringify(payload), {
    type: "png",
    errorCorrectionLevel: "M",
    margin: 2,
    width: 320,
  });
}
