// What passes between the bench (bench/) and its Chromium part; no imports, so both type
// checks can read it.

// What the bench seeded into the data folder before this backend starts on it.
export interface BrowserSeed {
  dataDir: string;
  trackingCustomer: { mobile: string; password: string };
  trackingAt: { latitude: number; longitude: number };
  offers: {
    mechanic: { mobile: string; password: string; token: string };
    customerToken: string;
    at: { latitude: number; longitude: number };
  }[];
  serviceId: string;
}

export interface BrowserFigures {
  firstContentfulPaintMs: number;
  // Everything a signed-out visitor downloads until the hub shows, brotli-compressed.
  firstLoadBytes: number;
  // A cold load on a slow mobile connection at 4× CPU until the hub shows, and until the app's own
  // hub has taken over and answers a tap.
  hubShownMs: number;
  hubAnswersMs: number;
  trackingDomNodes: number;
  trackingHeapMb: number;
  trackingLongestTaskMs: number;
  hiddenScreenUpdates: number;
  offerToPopupMs: number;
}
