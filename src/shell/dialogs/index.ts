import "./dialogs.css";

export { CloseButton, type CloseButtonProps } from "./CloseButton";
export { ConfirmDialog, type ConfirmDialogProps } from "./ConfirmDialog";
export { MenuItem, type MenuItemProps } from "./MenuItem";
export { ModalFrame, type ModalFrameProps } from "./ModalFrame";
export { closeTopDialog, modalOpen, useModal } from "./modal";
export { Popover, type PopoverProps } from "./Popover";
export { PromptDialog, type PromptDialogProps } from "./PromptDialog";
export { ToolButton, type ToolButtonProps, type ToolTone } from "./ToolButton";
export { dialogTexts } from "./texts";
