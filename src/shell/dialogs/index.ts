import "./dialogs.css";

export type { ConfirmDialogProps } from "./ConfirmDialog";
export { type LazyDialog, lazyDialog, preloadDialogs } from "./lazyDialog";
// The frames, close buttons and menu rows are on ./frames, for the code that loads later.
export { closeTopDialog, modalOpen } from "./modal";
export { Popover, type PopoverProps } from "./Popover";
export type { PromptDialogProps } from "./PromptDialog";
export { ToastArea, type ToastAreaProps } from "./ToastArea";
export { ToolButton, type ToolButtonProps, type ToolTone } from "./ToolButton";
export { dialogTexts } from "./texts";
export {
  createToasts,
  TOAST_LIFETIME_MS,
  type ToastAction,
  type ToastInput,
  type ToastLine,
  type Toasts,
  toasts,
} from "./toasts";

import { lazyDialog } from "./lazyDialog";

// The confirmation and the prompt are only offered lazily: what they say matters only once
// they are shown, and the first frame has no need of their code.

/** The yes/no question before something is lost, its code loaded when first shown. */
export const ConfirmDialog = lazyDialog(() => import("./frames").then((m) => m.ConfirmDialog));

/** The one-line prompt, its code loaded when first shown. */
export const PromptDialog = lazyDialog(() => import("./frames").then((m) => m.PromptDialog));
