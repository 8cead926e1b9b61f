/*
 * Resolves the service's base address once, on first use, and builds request URLs by appending
 * paths to it. The address comes from the build setting, else the page's origin, else localhost,
 * and is then kept in a module variable shared by all callers. The named getters pass through
 * buildUrl or buildUrlWithId, while image paths are first mapped to a serving route. Setting the
 * base must come before a URL is built, since strings already returned do not change.
 */
import { ArgumentError } from "./core/errors";

/** Where the service lives, and how request URLs and default headers are built. */

function defaultBaseUrl(): string {
  const configured = import.meta.env?.VITE_API_BASE_URL as string | undefined;
  if (configured) return configured.replace(/\/+$/, "");
  // Outside a browser there may be no location at all, and an opaque origin reads as the text
  // "null", which cannot serve as an address.
  if (typeof location !== "undefined" && location.origin && location.origin !== "null") {
    return `${location.origin}/api`;
  }
  return "http://localhost/api";
}

/**
 * Null means not resolved yet; the getter fills it on first read.
 */
let baseUrl: string | null = null;

function fileName(path: string): string {
  const parts = path.split("/");
  return parts[parts.length - 1];
}

export const ApiConfig = {
  get baseUrl(): string {
    if (baseUrl === null) baseUrl = defaultBaseUrl();
    return baseUrl;
  },

  /** Tests only. */
  setBaseUrl(url: string): void {
    // Stored as given, without the slash trimming that a configured address gets.
    baseUrl = url;
  },

  // Plain concatenation: the path must start with a slash and already be encoded where needed.
  buildUrl(path: string): string {
    return ApiConfig.baseUrl + path;
  },

  buildUrlWithId(template: string, id: number): string {
    return ApiConfig.buildUrl(template.split("{id}").join(String(id)));
  },

  /** The ticket comes from the network: it is one encoded path segment, never a path of its own. */
  buildUrlWithTicket(ticket: string): string {
    // "." and ".." would still be read as a step in the path, whatever the encoding.
    if (ticket === "." || ticket === "..")
      throw new ArgumentError("Invalid ticket", "ticket", ticket);
    return ApiConfig.buildUrl(
      "/resetpass/{ticket}/validate".split("{ticket}").join(encodeURIComponent(ticket)),
    );
  },

  buildImageUrl(path: string): string {
    if (path.startsWith("http")) return path;
    let relative: string;
    // The order decides when a path fits several rules: QR codes, then profiles, then storage.
    // These three keep only the file name, so "profiles/2024/p.jpg" loses its year folder, while
    // other paths are kept whole under /images/direct.
    if (path.includes("qr_codes/")) relative = `/images/qr-code/${fileName(path)}`;
    else if (path.includes("profiles/")) relative = `/images/profile/${fileName(path)}`;
    else if (path.startsWith("/storage/") || path.startsWith("storage/")) {
      relative = `/images/direct/${fileName(path)}`;
    } else if (path.startsWith("/")) relative = `/images/direct${path}`;
    else relative = `/images/direct/${path}`;
    if (!relative.startsWith("/")) relative = `/${relative}`;
    return ApiConfig.baseUrl + relative;
  },

  getLoginUrl: () => ApiConfig.buildUrl("/auth/login"),
  getRegisterUrl: () => ApiConfig.buildUrl("/auth/register"),
  getLogoutUrl: () => ApiConfig.buildUrl("/auth/logout"),
  getUserUrl: (userId: number) => ApiConfig.buildUrl(`/users/${userId}`),
  getKycByUserUrl: (userId: number) => ApiConfig.buildUrl(`/kyc/user/${userId}`),
  getAccountByUserUrl: (userId: number) => ApiConfig.buildUrl(`/accounts/user/${userId}`),
  getTransactionsByUserUrl: (userId: number) => ApiConfig.buildUrl(`/transactions/user/${userId}`),
  getNotificationsByUserUrl: (userId: number) =>
    ApiConfig.buildUrl(`/notifications/user/${userId}`),
  getMarkNotificationReadUrl: (id: number) =>
    ApiConfig.buildUrlWithId("/notifications/{id}/read", id),
  getGenerateQrUrl: (id: number) => ApiConfig.buildUrlWithId("/accounts/{id}/generate-qr", id),

  getDefaultHeaders(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    // Compares with null and undefined instead of testing truthiness, so just those two leave the
    // Authorization header out.
    if (token !== null && token !== undefined) headers.Authorization = `Bearer ${token}`;
    return headers;
  },
};
