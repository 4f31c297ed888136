// The parts dialogs and menus are built of (the modal frame and the modal rule, the close
// button, a menu's row), a surface of its own beside index.ts: only code that loads when first
// shown imports it, so none of it waits in the first frame. Their styles come with them.
export { CloseButton, type CloseButtonProps } from "./CloseButton";
export { MenuItem, type MenuItemProps } from "./MenuItem";
export { ModalFrame, type ModalFrameProps } from "./ModalFrame";
export { useModal } from "./useModal";
