// The Library dialog's place in the frame. Until the Library is built this marks the open
// flag in the page and draws nothing; the Library dialog replaces it with the same props.

export interface LibrarySlotProps {
  readonly onClose: () => void;
}

export function LibrarySlot(_props: LibrarySlotProps) {
  return <span hidden data-library-open="true" />;
}
