/** The data folder and what it holds (database, key, uploads): for the service's own user only. */
import { chmodSync, closeSync, mkdirSync, openSync, statSync } from "node:fs";

export const PRIVATE_FOLDER = 0o700;
export const PRIVATE_FILE = 0o600;

/**
 * Narrows the mode of a file or folder that this user owns to `mode` when others may read it.
 * One that another user owns is left alone: it was not ours to choose. Returns whether it exists.
 */
export function tightenIfOurs(file: string, mode: number): boolean {
  let stat: ReturnType<typeof statSync>;
  try {
    stat = statSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
    throw error;
  }
  const ours = process.getuid === undefined || stat.uid === process.getuid();
  if (ours && (stat.mode & 0o777 & ~mode) !== 0) chmodSync(file, stat.mode & mode);
  return true;
}

/** Creates the folder (and its parents) private, or makes an existing one of ours private. */
export function makePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER });
  tightenIfOurs(folder, PRIVATE_FOLDER);
}

/** Creates an empty private file unless it exists, and makes an existing one of ours private. */
export function makePrivateFile(file: string): void {
  if (tightenIfOurs(file, PRIVATE_FILE)) return;
  try {
    closeSync(openSync(file, "wx", PRIVATE_FILE));
  } catch (error) {
    // Made meanwhile by another process (the admin command, a second service): theirs will do.
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    tightenIfOurs(file, PRIVATE_FILE);
  }
}
