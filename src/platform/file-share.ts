import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** A file to hand on: its path, and its text for a browser, which downloads it instead. */
export interface SharedFile {
  path: string;
  fileName: string;
  content: string;
  title: string;
  text: string;
}

/** Hands a file to the system share sheet (mail apps among the targets); a browser downloads it. */
export type FileShare = (file: SharedFile) => Promise<void>;

export const platformFileShare: FileShare = async ({ path, fileName, content, title, text }) => {
  if (Capacitor.isNativePlatform()) {
    await Share.share({ title, text, files: [`file://${path}`], dialogTitle: title });
    return;
  }
  const url = URL.createObjectURL(new Blob([content], { type: 'text/plain;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
};
