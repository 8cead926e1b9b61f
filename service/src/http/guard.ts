/** Who is asking: the bearer token, the signed-in scope, the owner of a resource, the client's address. */
import type {
  FastifyInstance,
  FastifyPluginAsync,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from "fastify";
import type { AppContext } from "../context";
import type { UserRow } from "../domain/records/users";
import { type SessionRow, sessionOfToken } from "../domain/sign_in/tokens";
import { Refusal, refusal } from "../domain/texts/refusals";
import { parseId } from "./input";

declare module "fastify" {
  interface FastifyRequest {
    /** The token's user on routes that require one (set by `authenticate`). */
    user: UserRow | null;
    /** The token's session on the same routes: its public id names it to its holder. */
    session: SessionRow | null;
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

/** Sets the token's user on the request, or refuses it with a 401. */
function authenticate(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request);
    const found = token ? await sessionOfToken(ctx, token, ctx.now()) : undefined;
    if (!found) throw unauthenticated();
    request.user = found.user;
    request.session = found.session;
  };
}

const SIGNED_IN = Symbol("signed-in scope");

/**
 * The scope of every route that needs a signed-in user: one hook authenticates them all. It is a
 * preHandler, so a malformed body is refused before a missing token, as a route's own guard was.
 */
export function signedInScope(
  ctx: AppContext,
  register: (scope: FastifyInstance) => void,
): FastifyPluginAsync {
  return async (scope) => {
    scope.decorate(SIGNED_IN, true);
    scope.addHook("preHandler", authenticate(ctx));
    register(scope);
  };
}

/** Whether routes declared on this instance (or a scope inside it) need a signed-in user. */
export function isSignedInScope(instance: FastifyInstance): boolean {
  return instance.hasDecorator(SIGNED_IN);
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthenticated();
  return request.user;
}

export function currentSession(request: FastifyRequest): SessionRow {
  if (!request.session) throw unauthenticated();
  return request.session;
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
