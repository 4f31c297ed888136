// The storage screens, a public surface of their own beside index.ts: the shell loads this
// module with import() when the Library or a share link is first shown, so their code and
// styles stay out of what the first frame waits for.
import "./storage.css";
import "./tasks/tasks.css";

export { NewProjectCard, OpenFileCard } from "./LibraryCards";
export { LibraryDialog, type LibraryDialogProps } from "./LibraryDialog";
export { PresetList } from "./PresetList";
export { ShareLinkDialog, type ShareLinkDialogProps } from "./ShareLinkDialog";
export { SignInForm, type SignInFormProps } from "./SignInForm";
export { openTask } from "./tasks/open";
export { startRecording } from "./tasks/recording";
export { TaskLayer } from "./tasks/TaskLayer";
export { TaskPanel } from "./tasks/TaskPanel";
export { TasksList } from "./tasks/TasksList";
