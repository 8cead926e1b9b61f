/** Reading a client's KYC file. */
import type { Db } from "../../db/database";
import { findKycFile, type KycRow } from "../../db/kyc_files";
import { refusal } from "../texts/refusals";
import { KYC_DOCUMENT_FIELDS } from "./kyc_fields";

export function kycFileOf(db: Db, userId: number): KycRow {
  const file = findKycFile(db, userId);
  if (!file) throw refusal("kyc_not_found");
  return file;
}

/** Whether a stored file name is one of the documents of the user's own KYC file. */
export function isIdentityDocumentOf(db: Db, userId: number, fileName: string): boolean {
  const file = findKycFile(db, userId);
  if (!file) return false;
  return KYC_DOCUMENT_FIELDS.some((field) => {
    const stored = file[field];
    return typeof stored === "string" && stored.split("/").pop() === fileName;
  });
}
