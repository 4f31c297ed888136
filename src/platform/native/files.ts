// Handing a circuit file to the user inside the phone shell: the file is written into the
// app's cache directory and given to the system share sheet.
import type { FileSharing } from "../files";
import { CACHE_DIRECTORY, type NativePlugins, UTF8 } from "./plugins";

export function nativeFileSharing(
  plugins: Pick<NativePlugins, "capacitor" | "filesystem" | "share">,
  download: FileSharing["download"],
): FileSharing {
  return {
    isPhoneShell: async () => {
      try {
        return plugins.capacitor.isNativePlatform();
      } catch {
        return false;
      }
    },
    share: async ({ name, text, title, heading, base64 }) => {
      // The cache directory is the app's own and the system may clear it: a sent file
      // needs no keeping once the receiving app has read it. Without an encoding the
      // filesystem takes the data as base64 and writes the bytes it stands for.
      const written = await plugins.filesystem.writeFile({
        path: name,
        data: text,
        directory: CACHE_DIRECTORY,
        ...(base64 ? {} : { encoding: UTF8 }),
      });
      await plugins.share.share({ title, text: title, files: [written.uri], dialogTitle: heading });
    },
    // A shell without its bridge answers isPhoneShell false, and the file goes as a download.
    download,
  };
}
