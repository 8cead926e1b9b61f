/** Requests of the passkey ceremonies, as the app sends them from its origin. */
import type { FastifyInstance } from "fastify";
import { bearer, call, type Json } from "./helpers";
import { TestAuthenticator } from "./webauthn_authenticator";

/** The origin the test service's relying party accepts by default. */
export const ORIGIN = "http://localhost:8080";
export const ANDROID_CHROME =
  "Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";

export function passkeyCall(
  app: FastifyInstance,
  token: string,
  method: "GET" | "POST" | "DELETE",
  url: string,
  payload?: Json,
  headers: Record<string, string> = {},
) {
  return call(app, {
    method,
    url: `/api/auth/passkeys${url}`,
    payload,
    headers: { ...bearer(token), origin: ORIGIN, "user-agent": ANDROID_CHROME, ...headers },
    remoteAddress: "203.0.113.9",
  });
}

/** Enrols a new software passkey for the token's holder; fails the test when refused. */
export async function enrolPasskey(
  app: FastifyInstance,
  token: string,
): Promise<TestAuthenticator> {
  const authenticator = new TestAuthenticator();
  const options = await passkeyCall(app, token, "POST", "/registration-options", {});
  if (options.statusCode !== 200) throw new Error(`options refused: ${options.body}`);
  const response = authenticator.register(options.data.data);
  const enrolled = await passkeyCall(app, token, "POST", "", { response });
  if (enrolled.statusCode !== 201) throw new Error(`enrolment refused: ${enrolled.body}`);
  return authenticator;
}

/** Unlock options, then the unlock with the assertion the authenticator makes on them. */
export async function unlockWith(
  app: FastifyInstance,
  token: string,
  make: (options: { challenge: string }) => Json,
) {
  const options = await passkeyCall(app, token, "POST", "/unlock-options");
  if (options.statusCode !== 200) throw new Error(`unlock options refused: ${options.body}`);
  return passkeyCall(app, token, "POST", "/unlock", { response: make(options.data.data) });
}
