// The hooks the task screens share.
import { useStore } from "zustand";
import { type KeyValueStorage, webStorage } from "../../platform";
import { useStorage } from "../context";
import { type TaskSessionState, taskSession } from "./session";

export const useTaskSession = <T>(selector: (s: TaskSessionState) => T): T =>
  useStore(taskSession, selector);

/** Where the tasks' states are kept: the app's device storage, or the tests' own. */
export function useTaskStorage(): KeyValueStorage {
  return useStorage().storage ?? webStorage();
}
