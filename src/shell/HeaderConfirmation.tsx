// The header's question before the board is replaced, in the confirmation dialog. It loads
// when first asked, or in the background once the board is up.
import { type Confirmation, clearLeadsConfirmation, newProjectConfirmation } from "./confirmations";
import { ConfirmDialog } from "./dialogs";

export interface HeaderConfirmationProps {
  readonly asking: "newProject" | "clearLeads";
  /** The leads on the board now: the texts count them when asked. */
  readonly wires: number;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

export function HeaderConfirmation({
  asking,
  wires,
  onConfirm,
  onCancel,
}: HeaderConfirmationProps) {
  const c: Confirmation =
    asking === "newProject" ? newProjectConfirmation(wires) : clearLeadsConfirmation(wires);
  return (
    <ConfirmDialog
      title={c.title}
      message={c.message}
      detail={c.detail}
      confirmLabel={c.confirmLabel}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
