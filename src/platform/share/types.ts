export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface SharePort {
  // Hands the text to the system's share sheet; 'unavailable' where the device has none.
  shareText(title: string, text: string): Promise<ShareOutcome>;
}
