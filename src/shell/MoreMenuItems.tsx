// The entries of the header's overflow menu, loaded when the menu is first opened (and in
// the background once the board is up) with their icons, out of the first frame.
import {
  CircleDot,
  ClipboardCheck,
  Eraser,
  FileImage,
  FilePlus2,
  FileUp,
  Info,
  Link,
  Monitor,
  Moon,
  Sun,
  Volume2,
  VolumeX,
} from "lucide-react";
import { useStore } from "zustand";
import { nextChoice, type ThemePreference } from "../faces";
import { twoDigits } from "../view";
import { diagramExportTexts } from "./diagram/texts";
import { MenuItem } from "./dialogs/frames";
import type { MoreMenuProps } from "./MoreMenu";

/** The words of the More menu's entries. */
export const moreTexts = {
  share: "Share link",
  file: "Send as a file",
  newProject: "New project",
  clearLeads: "Clear all leads",
  sounds: "Panel sounds",
  soundsOn: "on",
  soundsMuted: "muted",
  theme: "Theme",
  about: "About",
  tasks: "Tasks",
  makeTask: "Make a task from this board",
} as const;

/**
 * The Record type makes the compiler ask for an icon whenever a preference is added.
 */
const themeIcons: Record<ThemePreference, typeof Sun> = {
  system: Monitor,
  light: Sun,
  dark: Moon,
};

/**
 * The optional entries follow their handlers: without onExportDiagram, onTasks or onMakeTask the
 * matching entries are left out, not greyed. Sharing depends on hasToken instead, and clearing the
 * leads stays visible but disabled at zero wires.
 */
export function MoreMenuItems(props: MoreMenuProps & { readonly close: () => void }) {
  const { wires, hasToken, theme, sound, close } = props;
  // Both settings are subscribed to, not read once, because their entries leave the menu open: the
  // icon and the word beside them must change while the user looks on.
  const choice = useStore(theme, (s) => s.choice);
  const enabled = useStore(sound, (s) => s.enabled);
  // At run time a choice outside the three keys would give undefined, which React can't render as
  // a component, so the monitor icon stands in.
  const ThemeIcon = themeIcons[choice] ?? Monitor;
  // Builds a press handler and runs nothing during render. The menu is told to close before the
  // action starts, so whatever the action opens comes after that. The action is called without
  // arguments, which is why the two diagram entries wrap theirs to pass "svg" or "png".
  const closing = (action: () => void) => () => {
    close();
    action();
  };
  // The sound entry sets the opposite of the value last rendered, while the theme entry reads the
  // store again at the press and steps on from there.
  return (
    <>
      {hasToken && (
        <MenuItem
          icon={<Link size={16} />}
          label={moreTexts.share}
          onPress={closing(props.onShare)}
        />
      )}
      <MenuItem
        icon={<FileUp size={16} />}
        label={moreTexts.file}
        onPress={closing(props.onSendFile)}
      />
      {props.onExportDiagram && (
        <>
          <MenuItem
            icon={<FileImage size={16} />}
            label={diagramExportTexts.menuSvg}
            onPress={closing(() => props.onExportDiagram?.("svg"))}
          />
          <MenuItem
            icon={<FileImage size={16} />}
            label={diagramExportTexts.menuPng}
            onPress={closing(() => props.onExportDiagram?.("png"))}
          />
        </>
      )}
      <MenuItem
        icon={<FilePlus2 size={16} />}
        label={moreTexts.newProject}
        onPress={closing(props.onNewProject)}
      />
      <MenuItem
        icon={<Eraser size={16} />}
        label={moreTexts.clearLeads}
        aside={twoDigits(wires)}
        danger
        disabled={wires === 0}
        onPress={closing(props.onClearLeads)}
      />
      {props.onTasks && (
        <MenuItem
          icon={<ClipboardCheck size={16} />}
          label={moreTexts.tasks}
          onPress={closing(props.onTasks)}
        />
      )}
      {props.onMakeTask && (
        <MenuItem
          icon={<CircleDot size={16} />}
          label={moreTexts.makeTask}
          onPress={closing(props.onMakeTask)}
        />
      )}
      <hr className="menu-divider" />
      <MenuItem
        icon={enabled ? <Volume2 size={16} /> : <VolumeX size={16} />}
        label={moreTexts.sounds}
        aside={enabled ? moreTexts.soundsOn : moreTexts.soundsMuted}
        onPress={() => sound.getState().setEnabled(!enabled)}
      />
      <MenuItem
        icon={<ThemeIcon size={16} />}
        label={moreTexts.theme}
        aside={choice}
        onPress={() => theme.getState().setChoice(nextChoice(theme.getState().choice))}
      />
      <hr className="menu-divider" />
      <MenuItem
        icon={<Info size={16} />}
        label={moreTexts.about}
        onPress={closing(props.onAbout)}
      />
    </>
  );
}
