export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  // In another application: the browser, maps, WhatsApp or the dialer.
  openExternal(url: string): Promise<void>;
  // In a browser view inside the app.
  openInApp(url: string): Promise<void>;
}
