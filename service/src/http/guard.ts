import type { FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import type { AppContext } from "../context";
import type { UserRow } from "../domain/records/users";
import { userOfToken } from "../domain/sign_in/tokens";
import { Refusal, refusal } from "../domain/texts/refusals";
import { parseId } from "./input";

declare module "fastify" {
  interface FastifyRequest {
    /** The token's user on routes that require one (set by `authenticate`). */
    user: UserRow | null;
  }
}

/** The bearer token of the Authorization header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

const unauthenticated = () =>
  new Refusal("unauthenticated", undefined, { headers: { "WWW-Authenticate": "Bearer" } });

/** preHandler of every route that needs a signed-in user. */
export function authenticate(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request);
    const user = token ? userOfToken(ctx.db, token, ctx.now()) : undefined;
    if (!user) throw unauthenticated();
    request.user = user;
  };
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthenticated();
  return request.user;
}

/**
 * The user id of a `/…/user/{userId}` path, allowed only when it is the token's own user.
 * Another user's id answers exactly as an id of no user, so ids cannot be probed.
 */
export function ownUserId(request: FastifyRequest, raw: unknown): number {
  const me = currentUser(request);
  if (parseId(raw) !== me.id) throw refusal("user_not_found");
  return me.id;
}

/**
 * The client address that attempts are counted by. An IPv6 client usually holds a whole /64,
 * so counting each of its addresses apart would hand it billions of fresh counters.
 */
export function clientAddress(request: FastifyRequest): string {
  return addressKey(request.ip);
}

export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(":")) return ip;
  const [head, tail = ""] = ip.toLowerCase().split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === "" ? [] : tail.split(":");
  const groups = [
    ...left,
    ...Array(Math.max(0, 8 - left.length - right.length)).fill("0"),
    ...right,
  ];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}
