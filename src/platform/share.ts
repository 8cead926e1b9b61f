/** Sharing through the system sheet where the browser has one, with the usual fallbacks. */

export type ShareOutcome = "shared" | "copied" | "downloaded" | "cancelled" | "failed";

function isCancel(e: unknown): boolean {
  return e instanceof DOMException && e.name === "AbortError";
}

/** Shares a text; without a share sheet it is copied to the clipboard. */
export async function shareText(
  title: string,
  text: string,
): Promise<Exclude<ShareOutcome, "downloaded">> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ title, text });
      return "shared";
    } catch (e) {
      if (isCancel(e)) return "cancelled";
      // Refused (no user gesture, not allowed): the clipboard still serves.
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return "copied";
  } catch {
    return "failed";
  }
}

/**
 * Shares a text with a file in one sheet. "unavailable" where the browser cannot share files, or
 * refuses this share (no user gesture left, a type it will not take): the caller falls back.
 */
export async function shareTextWithFile(
  title: string,
  text: string,
  file: File,
): Promise<"shared" | "cancelled" | "unavailable"> {
  const data = { title, text, files: [file] };
  if (typeof navigator.share !== "function" || !navigator.canShare?.({ files: [file] })) {
    return "unavailable";
  }
  try {
    await navigator.share(data);
    return "shared";
  } catch (e) {
    return isCancel(e) ? "cancelled" : "unavailable";
  }
}

/** Saves a file through a download link; false where the page cannot make one. */
export function downloadFile(file: File): boolean {
  try {
    const url = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has started from the link; the object URL is freed once it has been read.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return true;
  } catch {
    return false;
  }
}

/** Shares a file; where files cannot be shared it is downloaded instead. */
export async function shareFile(title: string, file: File): Promise<ShareOutcome> {
  const data = { title, files: [file] };
  if (typeof navigator.share === "function" && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return "shared";
    } catch (e) {
      if (isCancel(e)) return "cancelled";
    }
  }
  return downloadFile(file) ? "downloaded" : "failed";
}

/** Copies a text to the clipboard; false where the browser has none or refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator.clipboard?.writeText !== "function") return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
