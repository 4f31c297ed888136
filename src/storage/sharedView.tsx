// A share link opens the board page at "/view/" + the share id. The shared circuit is put
// on the viewer's own board, unlinked from any saved copy, so nothing the viewer does can
// reach the owner's circuit; Save keeps a copy of the viewer's own.
import { useEffect } from "react";
import { useBoardStore } from "../boardHooks";
import { importCircuitFile } from "../model";
import { useStorage } from "./context";
import { replaceBoard } from "./replaceBoard";
import { taskSession } from "./tasks/session";
import { useTaskStorage } from "./tasks/useTasks";
import { sharedViewTexts } from "./texts";

const prefix = "/view/";

/** The share id in a page address, or nothing when the page is not a shared view. */
export function sharedIdOf(pathname: string): string | undefined {
  if (!pathname.startsWith(prefix)) return undefined;
  const id = pathname.slice(prefix.length);
  return /^[A-Za-z0-9_-]{1,200}$/.test(id) ? id : undefined;
}

/** Opens the shared circuit named by the page's address, once, when the screen starts. */
export function SharedViewLoader({ pathname }: { readonly pathname: string }) {
  const store = useBoardStore();
  const { service } = useStorage();
  const storage = useTaskStorage();
  useEffect(() => {
    const id = sharedIdOf(pathname);
    if (!id) return;
    let current = true;
    service
      .openShared(id)
      .then(async (answer) => {
        // What the service hands out passes the same checks as a file from a stranger.
        const text = JSON.stringify(answer);
        const { name, circuit, task } = await importCircuitFile({
          size: text.length,
          text: async () => text,
        });
        if (!current) return;
        // A shared task opens as the task, on its starting board; the instructor's wiring
        // never travels with it.
        if (task) {
          // The task's code loads with the task screens, not with the first frame.
          const [{ openTask }, { taskFromRecord }] = await Promise.all([
            import("./screens"),
            import("../sim/tasks/model"),
          ]);
          if (!current) return;
          openTask(store, taskFromRecord(task, circuit), "shared", taskSession, storage);
          return;
        }
        replaceBoard(store, circuit);
        store.getState().setHint(sharedViewTexts.opened(name));
      })
      .catch((error: unknown) => {
        if (current)
          store
            .getState()
            .setHint(
              sharedViewTexts.failed(error instanceof Error ? error.message : String(error)),
            );
      });
    return () => {
      current = false;
    };
  }, [pathname, service, store, storage]);
  return null;
}
