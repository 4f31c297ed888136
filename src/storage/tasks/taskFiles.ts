// Writing a task file: to the share sheet inside the phone shell, as a download in a browser.
import { type Circuit, type TaskRecord, taskFileName, taskFileText } from "../../model";
import type { FileSharing } from "../../platform";
import type { ExportOutcome } from "../files";

export const TASK_SHARE_HEADING = "Send this task";

export async function exportTaskFile(
  task: TaskRecord,
  starting: Circuit,
  sharing: FileSharing,
  now: Date = new Date(),
): Promise<ExportOutcome> {
  const text = taskFileText(task, starting, now);
  const name = taskFileName(task.title);
  let phone = false;
  try {
    phone = await sharing.isPhoneShell();
  } catch {
    // Not knowing counts as a browser: a download works everywhere.
  }
  if (phone) {
    await sharing.share({ name, text, title: name, heading: TASK_SHARE_HEADING });
    return "shared";
  }
  sharing.download({ name, text, mediaType: "application/json" });
  return "downloaded";
}
