/** Reading a client's KYC file. */
import type { AppContext } from "../../context";
import { findKycFile, type KycRow } from "../../db/kyc_files";
import { refusal } from "../texts/refusals";
import { KYC_DOCUMENT_FIELDS } from "./kyc_fields";

export async function kycFileOf(ctx: AppContext, userId: number): Promise<KycRow> {
  const file = await findKycFile(ctx.db, userId);
  if (!file) throw refusal("kyc_not_found");
  return file;
}

/** Whether a stored file name is one of the documents of the user's own KYC file. */
export async function isIdentityDocumentOf(
  ctx: AppContext,
  userId: number,
  fileName: string,
): Promise<boolean> {
  const file = await findKycFile(ctx.db, userId);
  if (!file) return false;
  return KYC_DOCUMENT_FIELDS.some((field) => {
    const stored = file[field];
    return typeof stored === "string" && stored.split("/").pop() === fileName;
  });
}
