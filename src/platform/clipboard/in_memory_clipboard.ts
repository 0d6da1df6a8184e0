import type { Clipboard } from './i_clipboard';

export class InMemoryClipboard implements Clipboard {
  readonly copied: string[] = [];

  copy(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
}
