/** Routes of a client's KYC file: read and submit. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { kycFileOf } from "../domain/records/kyc";
import { KYC_SUBMITTED_FIELDS, type KycSubmittedField } from "../domain/records/kyc_fields";
import { submitKyc } from "../domain/records/kyc_submission";
import { NOTICES } from "../domain/texts/notices";
import { currentUser, ownUserId } from "../http/guard";
import { optionalText, requireObject } from "../http/input";

/**
 * Reads and submits the KYC file of the signed-in client. Reading takes the user id from the path
 * through `ownUserId`; submitting uses the session's user, so the body cannot name another one.
 */
export function registerKycRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { userId: string } }>("/kyc/user/:userId", async (request) => {
    const userId = ownUserId(request, request.params.userId);
    return { success: true, data: await kycFileOf(ctx, userId) };
  });

  app.post("/kyc/client", async (request, reply) => {
    const body = requireObject(request.body);
    const raw: Partial<Record<KycSubmittedField, string>> = {};
    // Only the listed fields are copied, so any other key in the body is dropped before
    // `submitKyc`.
    for (const key of KYC_SUBMITTED_FIELDS) raw[key] = optionalText(body, key);
    const { file, created } = await submitKyc(ctx, currentUser(request).id, raw);
    // A first submission answers 201 and a later one that creates no file 200, with the same
    // message.
    return reply
      .code(created ? 201 : 200)
      .send({ success: true, message: NOTICES.kyc_submitted, data: file });
  });
}
