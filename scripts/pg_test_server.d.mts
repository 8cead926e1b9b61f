export interface ThrowawayServer {
  /** The `postgres` database as a superuser of the server; holds the password. */
  url: string;
  stop(): Promise<void>;
}
export function startThrowawayServer(options?: { settings?: string[] }): Promise<ThrowawayServer>;
export function urlOfDatabase(serverUrl: string, name: string): string;
export function createDatabase(serverUrl: string, options?: { template?: string }): Promise<string>;
export function dropDatabase(serverUrl: string, databaseUrl: string): Promise<void>;
