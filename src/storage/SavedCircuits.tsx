// The My circuits tab: the sign-in form or the device note, the saved list with open, send
// and delete, and who is signed in.
import { Clock, Send, Trash2 } from "lucide-react";
import { useState } from "react";
import { useBoard, useBoardStore } from "../boardHooks";
import { ConfirmDialog } from "../shell/dialogs";
import { useAccount, useStorage } from "./context";
import { exportCircuitFile } from "./files";
import type { CircuitSummary, User } from "./records";
import { replaceBoard } from "./replaceBoard";
import { SignInForm } from "./SignInForm";
import { libraryHints, libraryTexts as t } from "./screenTexts";

/**
 * Filled by the dialog that holds this tab, with both fields set together after a load.
 */
export interface SavedListState {
  readonly circuits: readonly CircuitSummary[];
  /**
   * Says whose rows these are, and it can be true while the account store still names an account
   * user. The note and the footer therefore follow this field and not the user alone.
   */
  readonly deviceMode: boolean;
}

export interface SavedCircuitsProps extends SavedListState {
  readonly signInRequested: boolean;
  readonly onRequestSignIn: () => void;
  readonly onSignedIn: (user: User) => void;
  readonly onSignedOut: () => void;
  /**
   * Rows are never edited here: after a deletion the owner is asked to fetch the list again.
   */
  readonly reload: () => void;
  readonly onClose: () => void;
}

/**
 * An unreadable date gives NaN as its time, and then the stored text is shown as it is: "soon"
 * stays "soon" instead of becoming "Invalid Date".
 */
const localTime = (iso: string): string => {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString();
};

export function SavedCircuits({
  circuits,
  deviceMode,
  signInRequested,
  onRequestSignIn,
  onSignedIn,
  onSignedOut,
  reload,
  onClose,
}: SavedCircuitsProps) {
  const { service, account, sharing } = useStorage();
  const store = useBoardStore();
  const status = useAccount((s) => s.status);
  const user = useAccount((s) => s.user);
  // A subscription, unlike the reads through the store below, so the open mark moves as soon as
  // the board's link changes.
  const savedId = useBoard((s) => s.savedCircuitId);
  // Holds one row's id, so only the button of the latest send is disabled.
  const [sending, setSending] = useState<string>();
  const [pendingDelete, setPendingDelete] = useState<CircuitSummary>();

  const open = async (row: CircuitSummary) => {
    try {
      // A row is only a summary, so the circuit is fetched first. If that fails, none of the steps
      // below has run.
      const answer = await service.getCircuit(row.id);
      // Passing the row's id links the board to this saved copy, which is what marks the row as
      // open.
      replaceBoard(store, answer.circuit, row.id);
      // The name comes from the fetched circuit, which may be newer than the one in the list.
      store.getState().setHint(libraryHints.loadedSaved(answer.name));
      onClose();
    } catch {
      // The dialog stays open and the board as it was.
    }
  };
  const send = async (row: CircuitSummary) => {
    setSending(row.id);
    try {
      const answer = await service.getCircuit(row.id);
      await exportCircuitFile(answer.name, answer.circuit, sharing);
    } catch {
      // Sending from the list reports nothing either way.
    }
    // Clears the mark only if it is still this row's. If A is being sent and B is pressed, the
    // mark holds B; A's finish leaves it alone and B's finish clears it.
    setSending((now) => (now === row.id ? undefined : now));
  };
  const remove = async (row: CircuitSummary) => {
    // The confirmation closes before the request goes out, so it cannot be confirmed twice while
    // the deletion is running.
    setPendingDelete(undefined);
    try {
      await service.deleteCircuit(row.id);
    } catch {
      // A failed deletion leaves the row in the list and the board's link as they were.
      return;
    }
    // Asks the store again instead of using savedId from the render, because another circuit may
    // have been opened during the wait. Only the link is dropped; the circuit stays on the board.
    if (store.getState().savedCircuitId === row.id) store.getState().setSavedCircuitId(undefined);
    reload();
  };
  const signOut = async () => {
    try {
      await account.getState().signOut();
    } catch {
      // The owner is not told, so the account's rows stay on screen after a failed sign-out.
      return;
    }
    onSignedOut();
  };

  // Until the account status is known, neither the form nor the list would be right. This return
  // has to stay below all the hooks, since React needs the same ones called on every render.
  if (status === "unknown") {
    return (
      <div className="lib-busy" role="status" aria-busy="true" aria-label={t.busy}>
        <span />
        <span />
        <span />
      </div>
    );
  }

  // The parts below are switched separately. A device user with 2 circuits sees the note and the
  // rows; asking to sign in swaps the note for the form and keeps the rows. With no user at all
  // the form shows without being asked for.
  return (
    <div className="lib-saved">
      {(!user || signInRequested) && <SignInForm onDone={onSignedIn} />}
      {deviceMode && !signInRequested && (
        <section className="lib-note">
          <h3 className="lib-note-heading">{t.deviceHeading}</h3>
          <p className="lib-note-text">
            {t.deviceText}
            {service.serviceConfigured ? t.deviceWithService : t.deviceWithoutService}
          </p>
          {service.serviceConfigured && (
            <button type="button" className="dlg-btn" onClick={onRequestSignIn}>
              {t.signInOrUp}
            </button>
          )}
        </section>
      )}
      {user && circuits.length === 0 && <p className="lib-empty">{t.empty}</p>}
      {user && circuits.length > 0 && (
        <ul className="lib-rows">
          {circuits.map((row) => {
            // A board without a link has an undefined id, which equals no row's id, so nothing is
            // marked.
            const isOpen = row.id === savedId;
            return (
              <li key={row.id} className="lib-row" data-open={isOpen}>
                <button type="button" className="lib-row-main" onClick={() => void open(row)}>
                  <span className="lib-row-name">
                    <span className="lib-row-title">{row.name}</span>
                    {isOpen && <span className="lib-badge lib-badge--open">{t.open}</span>}
                  </span>
                  <span className="lib-row-date">
                    <Clock size={12} aria-hidden />
                    {localTime(row.updatedAt)}
                  </span>
                </button>
                <button
                  type="button"
                  className="lib-row-btn"
                  title={t.sendTitle}
                  aria-label={t.sendLabel(row.name)}
                  disabled={sending === row.id}
                  onClick={() => void send(row)}
                >
                  <Send size={16} aria-hidden />
                </button>
                <button
                  type="button"
                  className="lib-row-btn lib-row-btn--danger"
                  title={t.deleteLabel(row.name)}
                  aria-label={t.deleteLabel(row.name)}
                  onClick={() => setPendingDelete(row)}
                >
                  <Trash2 size={16} aria-hidden />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {user && !deviceMode && (
        <footer className="lib-footer">
          <span>
            {t.signedInAs}
            <strong>{user.name}</strong>
          </span>
          <button type="button" className="dlg-btn" onClick={() => void signOut()}>
            {t.signOut}
          </button>
        </footer>
      )}
      {pendingDelete && (
        <ConfirmDialog
          title={t.deleteTitle(pendingDelete.name)}
          message={t.deleteMessage}
          detail={t.deleteDetail}
          confirmLabel={t.deleteConfirm}
          onConfirm={() => void remove(pendingDelete)}
          onCancel={() => setPendingDelete(undefined)}
        />
      )}
    </div>
  );
}
