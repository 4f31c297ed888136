export const dialogTexts = {
  cancel: "Cancel",
  close: "Close",
  saving: "Saving…",
} as const;
