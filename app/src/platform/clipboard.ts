import * as Clipboard from 'expo-clipboard';

/** Puts a text on the platform clipboard. */
export type ClipboardAdapter = (text: string) => Promise<void>;

const expoClipboard: ClipboardAdapter = async (text) => {
  await Clipboard.setStringAsync(text);
};

let adapter: ClipboardAdapter = expoClipboard;

export function copyToClipboard(text: string): Promise<void> {
  return adapter(text);
}

/** Swaps the clipboard (tests); without an argument the platform's one is restored. */
export function setClipboardAdapter(next?: ClipboardAdapter): void {
  adapter = next ?? expoClipboard;
}
