// The Library: a clean bench, a circuit file, the exercises and the saved circuits. It is
// not a modal of the Escape kind: only its backdrop and its close button shut it, so a
// confirmation opened over it can take Escape for itself.
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { CloseButton, useModal } from "../shell/dialogs/frames";
import { practiceTasks } from "../sim/tasks";
import { exercises } from "../sim/teaching";
import { useAccount, useStorage } from "./context";
import { NewProjectCard, OpenFileCard } from "./LibraryCards";
import { PresetList } from "./PresetList";
import type { User } from "./records";
import { SavedCircuits, type SavedListState } from "./SavedCircuits";
import { libraryTexts as t } from "./screenTexts";
import { TasksList } from "./tasks/TasksList";
import { taskTexts } from "./tasks/texts";

/**
 * These values also go into the element ids that tie each tab to the panel.
 */
type Tab = "presets" | "saved" | "tasks";

export interface LibraryDialogProps {
  readonly onClose: () => void;
  /**
   * Read once, when the dialog mounts; changing it later does not switch the tab.
   */
  readonly initialTab?: Tab;
}

/**
 * The saved list is held here and not in its own tab, because the tab button shows its length
 * while another tab is open and because it has to survive switching between them.
 */
export function LibraryDialog({ onClose, initialTab = "presets" }: LibraryDialogProps) {
  const { service, account } = useStorage();
  const user = useAccount((s) => s.user);
  const [tab, setTab] = useState<Tab>(initialTab);
  // Device mode starts as false, so the device note stays away until the first load has settled
  // which mode applies.
  const [list, setList] = useState<SavedListState>({ circuits: [], deviceMode: false });
  const [signInRequested, setSignInRequested] = useState(false);
  const id = useId();
  // Tells callbacks that finish late whether the dialog is still there.
  const mounted = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  useModal(onClose, box, false);

  const load = useCallback(async () => {
    // Stored in the same update as the circuits, so the rows and the device note change in one
    // render.
    const deviceMode = service.deviceOnly();
    let circuits: SavedListState["circuits"] = [];
    try {
      circuits = (await service.listCircuits()).circuits;
    } catch {
      // A list that cannot be loaded shows as empty; the reason is not the user's to fix here.
    }
    // The dialog may have been closed while the list was on its way.
    if (mounted.current) setList({ circuits, deviceMode });
  }, [service]);

  useEffect(() => {
    // Set again on every run, because the cleanup below clears it whenever the effect is repeated,
    // as in React's strict mode or after a change of service. Without this line later loads would
    // be dropped.
    mounted.current = true;
    void account
      .getState()
      .ensure()
      .then((who) => {
        // Without a user there is nothing to list, and the saved tab offers the sign-in form
        // instead.
        if (who && mounted.current) void load();
      });
    return () => {
      mounted.current = false;
    };
  }, [account, load]);

  // Order matters up to the reload: the user is stored and the list emptied first, so the old rows
  // are gone while the new ones are fetched.
  const onSignedIn = (who: User) => {
    account.getState().setUser(who);
    setSignInRequested(false);
    // The list on screen is the device's: it must not stand as the account's until the
    // account's own arrives.
    setList({ circuits: [], deviceMode: service.deviceOnly() });
    void load();
  };
  const onSignedOut = () => {
    // The account's rows go at once, while device mode keeps its old value until the reload
    // replaces both.
    setList((was) => ({ ...was, circuits: [] }));
    void load();
  };

  // The count is compared with undefined and not tested for truth, so an empty saved list still
  // shows 0, while a tab without a user shows no number.
  const tabButton = (which: Tab, label: string, count?: number) => (
    <button
      type="button"
      role="tab"
      id={`${id}-${which}`}
      className="lib-tab"
      aria-selected={tab === which}
      aria-controls={`${id}-panel`}
      onClick={() => setTab(which)}
    >
      {label}
      {count !== undefined && <span className="lib-tab-count">{count}</span>}
    </button>
  );

  return createPortal(
    <div
      className="lib-backdrop"
      onPointerDown={(event) => {
        // React bubbles presses from inside the box, and from a confirmation rendered within it,
        // up to this handler. Only a press that lands on the backdrop itself has equal targets;
        // without the test any press in the dialog would close it.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={box}
        className="lib-box"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
      >
        <div className="dialog-heading lib-heading">
          <h2 id={`${id}-title`} className="dialog-title">
            {t.title}
          </h2>
          <CloseButton onClose={onClose} label={t.close} />
        </div>
        <div className="lib-tabs" role="tablist">
          {tabButton("presets", t.presetsTab, exercises.length)}
          {tabButton("tasks", taskTexts.tab, practiceTasks.length)}
          {tabButton("saved", t.savedTab, user ? list.circuits.length : undefined)}
        </div>
        <div
          id={`${id}-panel`}
          className="lib-body"
          role="tabpanel"
          aria-labelledby={`${id}-${tab}`}
        >
          <NewProjectCard onStarted={onClose} />
          <OpenFileCard onOpened={onClose} />
          {tab === "presets" ? (
            <PresetList onLoaded={onClose} />
          ) : tab === "tasks" ? (
            <TasksList onOpened={onClose} />
          ) : (
            <SavedCircuits
              {...list}
              signInRequested={signInRequested}
              onRequestSignIn={() => setSignInRequested(true)}
              onSignedIn={onSignedIn}
              onSignedOut={onSignedOut}
              reload={() => void load()}
              onClose={onClose}
            />
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
