import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard, read in its plain-text form. */
export interface ClipboardPort {
  /** The clipboard's text; undefined when it holds no text (empty, or a picture). */
  readText(): Promise<string | undefined>;
}

export const capacitorClipboard: ClipboardPort = {
  async readText() {
    const { type, value } = await Clipboard.read();
    if (type && !type.startsWith('text/')) return undefined;
    return value;
  },
};

/** A clipboard for tests; counts the reads, and throws `failure` when it is set. */
export class FakeClipboard implements ClipboardPort {
  reads = 0;
  failure: Error | undefined;

  constructor(public text: string | undefined = undefined) {}

  readText(): Promise<string | undefined> {
    this.reads++;
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.text);
  }
}
