/** Opens addresses outside the app. */
export interface IUrlLauncher {
  /** Whether the platform can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; false when the platform refused. */
  open(url: string): Promise<boolean>;
}
