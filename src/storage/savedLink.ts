// Which saved copy the board belongs to, and where that copy lives: the device list or one
// account. The board store keeps the id; this keeps the place beside it, so signing out and
// back in (or a refused token followed by a fresh sign-in) to the same account finds the
// same copy again, while Save in any other place makes a copy of its own there.
import type { BoardStore } from "../board";

export interface SavedLink {
  readonly id: string;
  /** The user the copy was saved by or opened as: an account's id, or "device". */
  readonly place: string;
}

const links = new WeakMap<BoardStore, SavedLink>();

/** The place of saves made without a token. */
export const DEVICE_PLACE = "device";
/** The place of saves made with a token whose account is not known yet. */
export const ANY_ACCOUNT = "account";

/** The board's link with its place, if the board is linked and the place is known. */
export function savedLinkOf(store: BoardStore): SavedLink | undefined {
  const id = store.getState().savedCircuitId;
  const link = links.get(store);
  return id !== undefined && link?.id === id ? link : undefined;
}

/** Records where the copy the board now belongs to lives. */
export function setSavedLinkPlace(store: BoardStore, id: string, place: string): void {
  links.set(store, { id, place });
}

/**
 * Whether the board's saved copy is one that a save from `place` reaches. A link whose place
 * was never learnt (set before anyone was known to be using the app) is taken to be here,
 * and learns it.
 */
export function linkedHere(store: BoardStore, place: string): boolean {
  const id = store.getState().savedCircuitId;
  if (id === undefined) return false;
  const link = links.get(store);
  if (link?.id !== id) {
    links.set(store, { id, place });
    return true;
  }
  if (link.place === place) return true;
  // Linked while signed in but before the account was known: any account's save learns it.
  if (link.place === ANY_ACCOUNT && place !== DEVICE_PLACE) {
    links.set(store, { id, place });
    return true;
  }
  return false;
}

/**
 * Follows the board's link: whenever the board is linked to a copy whose place is not yet
 * known (opened from the Library, saved under a name), the place is where saves go at that
 * moment. Returns the unsubscribe.
 */
export function followSavedLink(store: BoardStore, currentPlace: () => string) {
  const note = (id: string | undefined) => {
    if (id === undefined || links.get(store)?.id === id) return;
    links.set(store, { id, place: currentPlace() });
  };
  note(store.getState().savedCircuitId);
  return store.subscribe((next, prev) => {
    if (next.savedCircuitId !== prev.savedCircuitId) note(next.savedCircuitId);
  });
}
