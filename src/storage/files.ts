// Writing a circuit file: to the share sheet inside the phone shell, as a download in a
// browser.
import { type Circuit, circuitFileName, circuitFileText } from "../model";
import { type FileSharing, webFileSharing } from "../platform";

export type ExportOutcome = "shared" | "downloaded";

export const SHARE_SHEET_HEADING = "Send this circuit";

export async function exportCircuitFile(
  name: string,
  circuit: Circuit,
  sharing: FileSharing = webFileSharing(),
  now: Date = new Date(),
): Promise<ExportOutcome> {
  const text = circuitFileText(name, circuit, now);
  const file = circuitFileName(name);
  let phone = false;
  try {
    phone = await sharing.isPhoneShell();
  } catch {
    // Not knowing counts as a browser: a download works everywhere.
  }
  if (phone) {
    // The share sheet names the file itself, which is what the receiving app will show.
    await sharing.share({ name: file, text, title: file, heading: SHARE_SHEET_HEADING });
    return "shared";
  }
  sharing.download({ name: file, text, mediaType: "application/json" });
  return "downloaded";
}
