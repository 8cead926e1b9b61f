/*
 * Reads and creates users' KYC files, turning a missing file into a "kyc_not_found" refusal so
 * that callers of kycFileOf need not handle undefined.
 */
import type { Db } from "../db/database";
import { findKycFile, insertKycFile, type KycRow, type NewKycFile } from "../db/kyc_files";
import { refusal } from "./refusals";

export type KycRecord = KycRow;
export type { NewKycFile };

export function kycFileOf(db: Db, userId: number): KycRecord {
  const file = findKycFile(db, userId);
  if (!file) throw refusal("kyc_not_found");
  return file;
}

export function createKycFile(db: Db, file: NewKycFile): KycRecord {
  return insertKycFile(db, file);
}
