/**
 * The files of uploads: written under a temporary name, given their own name only once their row
 * is committed, so that neither a failed write nor a killed process leaves a file without a row.
 */
import { mkdir, open, readdir, rename, unlink } from "node:fs/promises";
import path from "node:path";
import type { AppContext } from "../../context";
import { makePrivateFolder, PRIVATE_FILE, PRIVATE_FOLDER, tightenIfOurs } from "../../data_folder";
import { findUploadByName } from "../../db/uploads";
import { FILE_NAME } from "./images";

/** The folder of uploaded documents; never served without the owner's token. */
const DOCUMENTS = "documents";
/** The folders of uploaded images: documents, and the avatars the images routes serve. */
const FOLDERS = [DOCUMENTS, "profiles"];

/**
 * ".part-<pid>-<name>": the writer's process and the name it will have. The leading dot keeps it
 * out of FILE_NAME, so it is never served.
 */
const PART = /^\.part-([0-9]+)-(.+)$/;

export const documentsFolder = (ctx: AppContext) => path.join(ctx.uploadsDir, DOCUMENTS);

export const partFileOf = (ctx: AppContext, fileName: string) =>
  path.join(documentsFolder(ctx), `.part-${process.pid}-${fileName}`);

/** Writes the bytes, flushed to the disk, to a new file; a failed write leaves nothing. */
export async function writePart(file: string, bytes: Buffer): Promise<void> {
  // Made at start; made again if someone removed it since.
  await mkdir(path.dirname(file), { recursive: true, mode: PRIVATE_FOLDER });
  const handle = await open(file, "wx", PRIVATE_FILE);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
    await handle.close();
  } catch (error) {
    await handle.close().catch(() => undefined);
    await unlink(file).catch(() => undefined);
    throw error;
  }
}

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
 * What a killed process left in the documents folder: a part whose row was committed is given
 * its name (the upload was made), any other part is removed, and so is a named file without a
 * row (left by a service that wrote files before their rows). Parts of a running process stay.
 */
async function removeLeftovers(ctx: AppContext): Promise<void> {
  const folder = documentsFolder(ctx);
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(folder, entry.name);
    const part = PART.exec(entry.name);
    if (part) {
      if (running(Number(part[1]))) continue;
      if (FILE_NAME.test(part[2]) && findUploadByName(ctx.db, part[2])) {
        await rename(file, path.join(folder, part[2]));
      } else await unlink(file);
    } else if (FILE_NAME.test(entry.name) && !findUploadByName(ctx.db, entry.name)) {
      await unlink(file);
    }
  }
}

/** Files an older service wrote with a looser mode (the demo's avatar was 0644). */
async function tightenFiles(folder: string): Promise<void> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    if (entry.isFile()) tightenIfOurs(path.join(folder, entry.name), PRIVATE_FILE);
  }
}

/** At start: the upload folders made private, and what an interrupted upload left cleared. */
export async function prepareUploads(ctx: AppContext): Promise<void> {
  makePrivateFolder(ctx.uploadsDir);
  for (const folder of FOLDERS) makePrivateFolder(path.join(ctx.uploadsDir, folder));
  await removeLeftovers(ctx);
  for (const folder of FOLDERS) await tightenFiles(path.join(ctx.uploadsDir, folder));
}
