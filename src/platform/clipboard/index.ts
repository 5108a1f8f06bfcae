/**
 * The system clipboard, plain text only.
 *
 * Contract: `setText` resolves once the text is on the clipboard and fails when the platform
 * refused it; `getText` gives the plain text on it, or null when there is none or it may not be read
 * (the platform may ask the person first). `textIfReadable` never asks: it gives the text only
 * where reading is allowed already, else undefined.
 */
export interface ClipboardPort {
  setText(text: string): Promise<void>;
  getText(): Promise<string | null>;
  textIfReadable(): Promise<string | undefined>;
}
