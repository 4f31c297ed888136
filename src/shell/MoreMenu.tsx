// The header's overflow menu. Entries that act close it first; the two settings leave it
// open so the user sees the new value beside them. The entries load when the menu is first
// opened, so their code and icons stay out of the first frame.
import { MoreHorizontal } from "lucide-react";
import type { ThemeStore } from "../faces";
import type { SoundSettings } from "../sound";
import type { DiagramFormat } from "./diagram/useDiagramExport";
import { lazyDialog, Popover } from "./dialogs";
import { headerTexts } from "./headerTexts";

const MoreMenuItems = lazyDialog(() => import("./later").then((m) => m.MoreMenuItems));

export interface MoreMenuProps {
  readonly wires: number;
  readonly hasToken: boolean;
  readonly theme: ThemeStore;
  readonly sound: SoundSettings;
  readonly onShare: () => void;
  readonly onSendFile: () => void;
  readonly onNewProject: () => void;
  readonly onClearLeads: () => void;
  readonly onAbout: () => void;
  readonly onExportDiagram?: (format: DiagramFormat) => void;
  readonly onTasks?: () => void;
  readonly onMakeTask?: () => void;
}

export function MoreMenu(props: MoreMenuProps) {
  return (
    <Popover
      title={headerTexts.more}
      align="right"
      buttonClass="hdr-icon"
      panelClass="more-menu"
      trigger={<MoreHorizontal size={16} aria-hidden />}
      panel={(close) => <MoreMenuItems {...props} close={close} />}
    />
  );
}
