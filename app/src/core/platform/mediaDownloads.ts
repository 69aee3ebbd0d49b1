import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";

/**
 * The app's own Android plugin that saves a lesson file into the phone's public Downloads folder through the
 * MediaStore (a plain file there on Android 9 and older). Only Android has it; the web side stores files itself.
 */
export interface MediaDownloadsPlugin {
  /** Resolves when the file is complete in Download/<folder>/<fileName>; rejects with code "CANCELLED" after cancel(). */
  download(o: {
    id: string;
    url: string;
    folder: string;
    fileName: string;
  }): Promise<{ uri: string; size: number }>;
  cancel(o: { id: string }): Promise<void>;
  remove(o: { uri: string }): Promise<void>;
  stat(o: { uri: string }): Promise<{ exists: boolean; size: number }>;
  addListener(
    e: "progress",
    f: (p: { id: string; loaded: number; total: number }) => void,
  ): Promise<PluginListenerHandle>;
}

export const MediaDownloads = registerPlugin<MediaDownloadsPlugin>("MediaDownloads");
