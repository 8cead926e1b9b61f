/** The client's user record and KYC file. */
import { ApiConfig } from "../config";
import { FormatError } from "../core/errors";
import { getUserId } from "./auth";
import { ServiceRefusal } from "./failures";
import { isRecord } from "./records/json";
import { KycInfo } from "./records/kyc";
import { readUser, type User } from "./records/user";
import { call, orWhenRefused, tokenStored } from "./request";

const only200 = (status: number) => status === 200;

/** The user record, or null for a status other than 200; network and decoding failures raise. */
export function fetchUserInfo(userId: number): Promise<User | null> {
  const user = call({
    url: ApiConfig.getUserUrl(userId),
    headers: ApiConfig.getDefaultHeaders(),
    auth: "optional",
    accepts: only200,
  }).then(({ data }) => {
    if (!isRecord(data)) throw new FormatError("Invalid user response from API");
    return readUser(data);
  });
  return orWhenRefused(user, null);
}

/**
 * The signed-in client's KYC file, or null without a stored user id or for a status other
 * than 200 (404: no file yet). Network, decoding and type failures raise.
 */
export async function fetchKycInfo(): Promise<KycInfo | null> {
  const userId = await getUserId();
  if (userId === null) return null;
  console.log(`FETCHING KYC INFO - User ID: ${userId}`);
  console.log(`FETCHING KYC INFO - Token: ${(await tokenStored()) ? "Present" : "Missing"}`);
  try {
    const { data } = await call({
      url: ApiConfig.getKycByUserUrl(userId),
      headers: ApiConfig.getDefaultHeaders(),
      auth: "optional",
      accepts: only200,
    });
    console.log("FETCHING KYC INFO - Status Code: 200");
    if (!isRecord(data)) throw new FormatError("Invalid KYC response from API");
    return KycInfo.fromJson(data);
  } catch (e) {
    if (!(e instanceof ServiceRefusal)) throw e;
    console.error(`FETCHING KYC INFO - Failed with status: ${e.status}`);
    return null;
  }
}
