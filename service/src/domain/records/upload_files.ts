/**
 * Images an older service kept as files in the data folder's uploads folder, carried into the
 * database at start so that every process reads them; each file goes once its row is committed.
 */
import { readdir, readFile, stat, unlink } from "node:fs/promises";
import path from "node:path";
import type { AppContext } from "../../context";
import { PRIVATE_FILE, PRIVATE_FOLDER, tightenIfOurs } from "../../data_folder";
import { IMAGE_FOLDERS, type ImageFolder, saveStoredImage } from "../../db/stored_images";
import { findUploadByName } from "../../db/uploads";
import { isoTime } from "../time";
import { FILE_NAME, sniffImageType } from "./images";

/**
 * ".part-<pid>-<name>": an upload the older service was writing, by its process and the name it
 * would have had once its row was committed.
 */
const PART = /^\.part-([0-9]+)-(.+)$/;

/** Whether the process of that id still runs (one of another user's counts as running). */
function running(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * The name a file of the folder is kept under; null for a leftover of an upload to remove,
 * undefined for a file to leave alone. In documents only uploads whose row was committed count,
 * a part among them once its writer is gone.
 */
async function keptName(
  ctx: AppContext,
  folder: ImageFolder,
  file: string,
): Promise<string | null | undefined> {
  if (folder !== "documents") return FILE_NAME.test(file) ? file : undefined;
  const part = PART.exec(file);
  if (part && running(Number(part[1]))) return undefined;
  const name = part ? part[2] : file;
  return FILE_NAME.test(name) && (await findUploadByName(ctx.db, name)) ? name : null;
}

/** The files of a folder an older service made, which is made private; none when it is not there. */
async function filesOf(folder: string): Promise<string[]> {
  if (!tightenIfOurs(folder, PRIVATE_FOLDER)) return [];
  try {
    return (await readdir(folder, { withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw error;
  }
}

/**
 * At start: every image file of the uploads folder is put in the database (a name already there
 * keeps its stored bytes) and then removed, as is any leftover of an upload; what stays is made
 * private. Two processes
 * starting together on the same folder carry each file once.
 */
export async function carryUploadFiles(ctx: AppContext): Promise<void> {
  for (const folder of IMAGE_FOLDERS) {
    const dir = path.join(ctx.uploadsDir, folder);
    for (const file of await filesOf(dir)) {
      const full = path.join(dir, file);
      const name = await keptName(ctx, folder, file);
      if (name === undefined) {
        tightenIfOurs(full, PRIVATE_FILE);
        continue;
      }
      try {
        if (name !== null) {
          const [bytes, { mtime }] = await Promise.all([readFile(full), stat(full)]);
          // What was never served as an image is not ours to take.
          if (sniffImageType(bytes) === null && folder !== "documents") {
            tightenIfOurs(full, PRIVATE_FILE);
            continue;
          }
          await saveStoredImage(ctx.db, folder, name, bytes, isoTime(mtime.getTime()));
        }
        await unlink(full);
      } catch (error) {
        // Carried and removed meanwhile by another process starting on the same folder.
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      }
    }
  }
}
