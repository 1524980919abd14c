export interface ClipboardPort {
  // Resolves whether the text reached the clipboard.
  setText(text: string): Promise<boolean>;
}
