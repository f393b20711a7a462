// Handing a link or an image to the system: the share sheet on a phone (the web share interface,
// which the Android app's web view offers too), else the clipboard or a download. Nothing here
// throws: the caller is told what happened and says so.

export type ShareOutcome = "shared" | "copied" | "saved" | "cancelled" | "failed";

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

const nav = (): ShareNavigator => (globalThis.navigator ?? {}) as ShareNavigator;

/** A phone: a touch screen without any fine pointer. A desktop shares by copying instead. */
export function isPhoneLike(): boolean {
  try {
    return globalThis.matchMedia?.("(any-pointer: fine)").matches === false;
  } catch {
    return false;
  }
}

const isAbort = (e: unknown) => e instanceof Error && e.name === "AbortError";

/** On a phone, the share sheet; elsewhere, or when it is missing or fails, the clipboard. */
export async function shareLink(url: string, title: string): Promise<ShareOutcome> {
  const n = nav();
  if (isPhoneLike() && typeof n.share === "function") {
    try {
      await n.share({ title, url });
      return "shared";
    } catch (e) {
      if (isAbort(e)) return "cancelled";
    }
  }
  try {
    if (!n.clipboard) return "failed";
    await n.clipboard.writeText(url);
    return "copied";
  } catch {
    return "failed";
  }
}

/** On a phone that can share files, the share sheet; otherwise the image is downloaded. */
export async function shareImage(blob: Blob, fileName: string, title: string): Promise<ShareOutcome> {
  const n = nav();
  if (isPhoneLike() && typeof n.share === "function" && typeof File === "function") {
    const file = new File([blob], fileName, { type: blob.type });
    if (n.canShare?.({ files: [file] }) !== false) {
      try {
        await n.share({ title, files: [file] });
        return "shared";
      } catch (e) {
        if (isAbort(e)) return "cancelled";
      }
    }
  }
  try {
    const url = URL.createObjectURL(blob);
    const a = document.createElement("a");
    a.href = url;
    a.download = fileName;
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return "saved";
  } catch {
    return "failed";
  }
}
