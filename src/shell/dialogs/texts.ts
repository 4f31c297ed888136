/**
 * Fixed words for dialog buttons and a save in progress, typed as read-only literals.
 */
export const dialogTexts = {
  cancel: "Cancel",
  close: "Close",
  dismiss: "Dismiss",
  saving: "Saving…",
} as const;
