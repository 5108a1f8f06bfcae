/**
 * The system share sheet, and what the share channel knows of the apps beside it.
 *
 * Contract:
 * - `shareText` opens the share sheet with the text and resolves true once it was handed over;
 *   false when the platform has no sheet, or the user dismissed it, or the platform refused it.
 *   It never rejects: callers only act on true.
 * - `isGoogleDriveInstalled` says whether the Google Drive app is there for a backup.
 * - `checkInstalledApps` maps "whatsApp", "instagram", "twitter" and "googleDrive" to whether
 *   each can be shared to; null when the platform cannot tell (read as none installed).
 * - `shareTo` hands the text to one app; true once handed over, false or null when not.
 * - `shareFile` hands one file over: the share sheet where the platform shares files, else the
 *   file as a download. True once handed over, false when the user dismissed the sheet; it
 *   rejects when the platform failed.
 */
export type ShareAppKey = 'whatsApp' | 'instagram' | 'twitter';

export interface SharePort {
  shareText(text: string): Promise<boolean>;
  isGoogleDriveInstalled(): Promise<boolean>;
  checkInstalledApps(): Promise<Readonly<Record<string, boolean>> | null>;
  shareTo(app: ShareAppKey, text: string): Promise<boolean | null>;
  shareFile(file: File): Promise<boolean>;
}
