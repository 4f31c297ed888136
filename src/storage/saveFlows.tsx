// Save, Share link and Send as a file: the flows that take the board's circuit off the
// board. The circuit is read when each write starts, not when its button was pressed, and
// every outcome or failure becomes the board's hint.
import { type ReactNode, useEffect, useState } from "react";
import { useBoardStore } from "../boardHooks";
import { lazyDialog, PromptDialog } from "../shell/dialogs";
import { useHasToken, useStorage } from "./context";
import { exportCircuitFile } from "./files";
import { deviceUser, type User } from "./records";
import {
  ANY_ACCOUNT,
  DEVICE_PLACE,
  followSavedLink,
  linkedHere,
  setSavedLinkPlace,
} from "./savedLink";
import { shareLink, saveTexts as t } from "./texts";

// Loaded when a link is first shown, with the rest of the storage screens.
const ShareLinkDialog = lazyDialog(() => import("./screens").then((m) => m.ShareLinkDialog));

export interface SaveFlowsOptions {
  readonly onOpenLibrary: () => void;
}

export interface SaveFlows {
  /** A save, share or file write is running: Save and the prompts' confirm buttons wait. */
  readonly busy: boolean;
  readonly saveCircuit: () => void;
  readonly shareCircuit: () => void;
  readonly openFilePrompt: () => void;
  /** The prompts and the share dialog, to be rendered by the caller. */
  readonly dialogs: ReactNode;
}

type NamePrompt = "save" | "share" | undefined;

/**
 * Where a save goes now, as a link's place: the signed-in account, "device" without a token,
 * or the account whose token the service refused (its saves go to the device meanwhile, and
 * say so, until a fresh sign-in).
 */
export function placeOf(user: User | undefined, hasToken: boolean): string {
  const account = user !== undefined && user.id !== deviceUser.id ? user.id : undefined;
  if (hasToken) return account ?? ANY_ACCOUNT;
  return account ?? DEVICE_PLACE;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export function useSaveFlows({ onOpenLibrary }: SaveFlowsOptions): SaveFlows {
  const store = useBoardStore();
  const { service, account, sharing } = useStorage();
  const hasToken = useHasToken();
  const [busy, setBusy] = useState(false);
  const [namePrompt, setNamePrompt] = useState<NamePrompt>();
  const [filePrompt, setFilePrompt] = useState(false);
  const [link, setLink] = useState<string>();

  const hint = (text: string) => store.getState().setHint(text);

  // A saved id names a copy in the place it was saved: the device list or one account. The
  // link is kept through sign-outs and refused tokens, and Save updates the copy whenever
  // the user saving is the one it belongs to; anywhere else Save asks for a name and makes
  // a copy there, which the board then belongs to.
  const placeNow = () => placeOf(account.getState().user, service.hasToken());
  useEffect(
    () => followSavedLink(store, () => placeOf(account.getState().user, service.hasToken())),
    [service, store, account],
  );

  /** Runs one flow with Save and the prompts held busy; a failure's words become the hint. */
  const run = async (flow: () => Promise<void>) => {
    setBusy(true);
    try {
      await flow();
    } catch (error) {
      hint(messageOf(error));
    } finally {
      setBusy(false);
    }
  };

  const shareSaved = async (id: string) => {
    const { shareId } = await service.share(id);
    setLink(shareLink(service.siteOrigin, shareId));
  };

  /** The board's saved copy, when the user saving now can reach it. */
  const linkedId = () =>
    linkedHere(store, placeNow()) ? store.getState().savedCircuitId : undefined;

  const saveCircuit = () =>
    void run(async () => {
      const user = await account.getState().ensure();
      if (!user) {
        hint(t.needAccountToSave);
        onOpenLibrary();
        return;
      }
      const id = linkedId();
      if (id === undefined) {
        setNamePrompt("save");
        return;
      }
      await service.updateCircuit(id, { circuit: store.getState().circuit });
      hint(t.saved);
    });

  const shareCircuit = () =>
    void run(async () => {
      const user = await account.getState().ensure();
      if (!user) {
        hint(t.needAccountToShare);
        onOpenLibrary();
        return;
      }
      const id = linkedId();
      if (id === undefined) {
        setNamePrompt("share");
        return;
      }
      // The link shows the saved copy, so the copy is brought up to the board first.
      await service.updateCircuit(id, { circuit: store.getState().circuit });
      await shareSaved(id);
    });

  const saveNamed = (name: string) =>
    void run(async () => {
      const { id } = await service.createCircuit(name, store.getState().circuit);
      setSavedLinkPlace(store, id, placeNow());
      store.getState().setSavedCircuitId(id);
      const thenShare = namePrompt === "share";
      setNamePrompt(undefined);
      if (thenShare) await shareSaved(id);
      else hint(t.savedAs(name));
    });

  const sendAsFile = (name: string) =>
    void run(async () => {
      const outcome = await exportCircuitFile(name, store.getState().circuit, sharing);
      setFilePrompt(false);
      hint(outcome === "shared" ? t.fileShared : t.fileDownloaded);
    });

  const dialogs = (
    <>
      {namePrompt && (
        <PromptDialog
          title={namePrompt === "share" ? t.shareTitle : t.saveTitle}
          message={
            namePrompt === "share"
              ? t.shareMessage
              : hasToken
                ? t.saveMessageAccount
                : t.saveMessageDevice
          }
          label={t.nameLabel}
          defaultValue={t.untitled}
          placeholder={t.placeholder}
          confirmLabel={namePrompt === "share" ? t.shareConfirm : t.saveConfirm}
          busy={busy}
          onSubmit={saveNamed}
          onCancel={() => setNamePrompt(undefined)}
        />
      )}
      {filePrompt && (
        <PromptDialog
          title={t.fileTitle}
          message={t.fileMessage}
          label={t.nameLabel}
          defaultValue={t.untitled}
          placeholder={t.placeholder}
          confirmLabel={t.fileConfirm}
          busy={busy}
          onSubmit={sendAsFile}
          onCancel={() => setFilePrompt(false)}
        />
      )}
      {link !== undefined && <ShareLinkDialog url={link} onClose={() => setLink(undefined)} />}
    </>
  );

  return {
    busy,
    saveCircuit,
    shareCircuit,
    openFilePrompt: () => setFilePrompt(true),
    dialogs,
  };
}
