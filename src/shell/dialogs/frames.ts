// The parts dialogs and menus are built of (the modal frame and the modal rule, the close
// button, a menu's row) and the confirmation and the prompt, a surface of its own beside
// index.ts: only code that loads when first shown imports it, so none of it waits in the
// first frame, and it loads as one file. Their styles come with them.
export { CloseButton, type CloseButtonProps } from "./CloseButton";
export { ConfirmDialog } from "./ConfirmDialog";
export { MenuItem, type MenuItemProps } from "./MenuItem";
export { ModalFrame, type ModalFrameProps } from "./ModalFrame";
export { PromptDialog } from "./PromptDialog";
export { useModal } from "./useModal";
