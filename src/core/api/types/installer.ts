import type { WpInstallerBundleState, WpInstallerRequest, WpInstallerSession } from "./records";

/** The desktop site installer, the update check and opening addresses outside the application. */
export interface InstallerApi {
  getWpInstallerBundleState(): Promise<WpInstallerBundleState>;
  downloadWpInstallerBundle(): Promise<WpInstallerBundleState>;
  startWpInstallerSession(request: WpInstallerRequest): Promise<WpInstallerSession>;
  getWpInstallerSession(id: string): Promise<WpInstallerSession | null>;
  listWpInstallerSessions(): Promise<WpInstallerSession[]>;
  continueWpInstallerAfterManualLogin(id: string): Promise<WpInstallerSession>;
  cancelWpInstallerSession(id: string): Promise<WpInstallerSession>;
  checkForDesktopUpdates(): Promise<{ success: boolean; error?: string }>;
  /** Opens an address (or, on the desktop, a file) outside the application. */
  openExternalUrl(url: string): Promise<{ success: boolean }>;
}
