// The words of saving, sending and shared links, which the header needs at once. The words of
// the Library and the share dialog load with those screens, from screenTexts.ts.

const q = (name: string) => `"${name}"`;

/** "the lead you have run" for one wire, "all 3 leads you have run" for more. */
export const leadsYouHaveRun = (count: number): string =>
  count === 1 ? "the lead you have run" : `all ${count} leads you have run`;

export const saveTexts = {
  needAccountToSave: "Circuits are saved to your account. Sign in or register to keep this one.",
  needAccountToShare: "Sharing needs an account, since the circuit is served from your saved copy.",
  saved: "Saved.",
  savedAs: (name: string) => `Saved as ${q(name)}.`,
  fileShared: "Circuit file ready to send.",
  fileDownloaded: "Circuit saved as a file. Send it to anyone, or open it on another device.",

  saveTitle: "Save this circuit",
  saveMessageDevice: "It stays on this device, under My circuits in the library.",
  saveMessageAccount: "It goes to your account, so you can pick it up on another machine.",
  shareTitle: "Name it before sharing",
  shareMessage: "A share link points at your saved copy, so this circuit needs a name first.",
  nameLabel: "Circuit name",
  untitled: "Untitled circuit",
  placeholder: "Start/stop latch",
  saveConfirm: "Save circuit",
  shareConfirm: "Save and get link",

  fileTitle: "Save this circuit as a file",
  fileMessage:
    "The file holds the whole board. Send it to a classmate, or open it on another device — no account needed at either end.",
  fileConfirm: "Send the file",
} as const;

export const shareLink = (siteOrigin: string, shareId: string): string =>
  `${siteOrigin}/view/${shareId}`;

export const sharedViewTexts = {
  opened: (name: string) =>
    `Opened the shared circuit ${q(name)}. Your changes stay on this board; Save keeps a copy of your own.`,
  failed: (reason: string) => `That share link did not open: ${reason}`,
  noService: "Share links open on the hosted site, and this app has none.",
} as const;
