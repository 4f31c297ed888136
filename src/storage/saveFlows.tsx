// Placeholder while the save, share and file flows are built.
import type { ReactNode } from "react";

export interface SaveFlowsOptions {
  readonly onOpenLibrary: () => void;
}

export interface SaveFlows {
  /** A save, share or file write is running: Save and the prompts' confirm buttons wait. */
  readonly busy: boolean;
  readonly saveCircuit: () => void;
  readonly shareCircuit: () => void;
  readonly openFilePrompt: () => void;
  /** The prompts and the share dialog, to be rendered by the header. */
  readonly dialogs: ReactNode;
}

export function useSaveFlows(_options: SaveFlowsOptions): SaveFlows {
  return {
    busy: false,
    saveCircuit: () => {},
    shareCircuit: () => {},
    openFilePrompt: () => {},
    dialogs: null,
  };
}

/** Whether a sign-in token is stored; the More menu offers Share link only then. */
export function useHasToken(): boolean {
  return false;
}
