// Types of the installer-bundle stand-in for the TypeScript tests that start it.
export const INSTALLER_BUNDLE_VERSION: string;
export function installerBundleBytes(): Buffer;
export function sha256Hex(bytes: Uint8Array): string;
export interface RunningInstallerBundle {
  url: string;
  sha256: string;
  size: number;
  downloads(): number;
  close(): Promise<void>;
}
export function startInstallerBundle(options?: { port?: number; tamper?: boolean }): Promise<RunningInstallerBundle>;
