/** Sharing through the system sheet where the browser has one, with the usual fallbacks. */

export type ShareOutcome = "shared" | "copied" | "downloaded" | "cancelled" | "failed";

function isCancel(e: unknown): boolean {
  return e instanceof DOMException && e.name === "AbortError";
}

/** Shares a text; without a share sheet it is copied to the clipboard. */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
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
    return "downloaded";
  } catch {
    return "failed";
  }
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
