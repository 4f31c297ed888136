// Files in and out: the system file chooser, and handing a written file to the user, by the
// share sheet inside the phone shell or as a download in a browser.

/** A chosen file, as much of it as the app reads. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  text(): Promise<string>;
}

export interface FileChooser {
  /**
   * Opens the system chooser for files named with one of `accept`'s suffixes or types.
   * Completes with the chosen file, or with nothing when the chooser was closed.
   */
  choose(accept: readonly string[]): Promise<ChosenFile | undefined>;
}

export function webFileChooser(): FileChooser {
  return {
    choose: (accept) =>
      new Promise((resolve) => {
        const input = document.createElement("input");
        input.type = "file";
        input.accept = accept.join(",");
        input.style.display = "none";
        const done = (file: ChosenFile | undefined) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener("change", () => done(input.files?.[0] ?? undefined), { once: true });
        input.addEventListener("cancel", () => done(undefined), { once: true });
        // A fresh input for every choice, so choosing the same file again still counts.
        document.body.append(input);
        input.click();
      }),
  };
}

export interface FileSharing {
  /** Whether the app runs inside the phone shell; asking may fail. */
  isPhoneShell(): Promise<boolean>;
  /**
   * Phone shell: writes the file into the app's cache directory and opens the share sheet.
   * With `base64`, `text` holds the file's bytes in base64 and is written as binary.
   */
  share(file: {
    name: string;
    text: string;
    title: string;
    heading: string;
    base64?: boolean;
  }): Promise<void>;
  /** Browser: offers the text as a download under `name`. */
  download(file: { name: string; text: string; mediaType: string }): void;
}

/** How long the download's temporary address is kept before it is released. */
export const DOWNLOAD_RELEASE_MS = 10_000;

/** Offers a binary file as a download under `name`. */
export function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
}

export function webFileSharing(): FileSharing {
  return {
    isPhoneShell: async () => false,
    share: async () => {
      throw new Error("Sharing a file needs the phone app.");
    },
    download: ({ name, text, mediaType }) =>
      downloadBlob(name, new Blob([text], { type: mediaType })),
  };
}

/** A file sharing that records what it was given, for tests. */
export function memoryFileSharing(phoneShell = false) {
  const shared: { name: string; text: string; title: string; heading: string; base64?: boolean }[] =
    [];
  const downloaded: { name: string; text: string; mediaType: string }[] = [];
  const sharing: FileSharing & { shared: typeof shared; downloaded: typeof downloaded } = {
    shared,
    downloaded,
    isPhoneShell: async () => phoneShell,
    share: async (file) => {
      shared.push(file);
    },
    download: (file) => {
      downloaded.push(file);
    },
  };
  return sharing;
}
