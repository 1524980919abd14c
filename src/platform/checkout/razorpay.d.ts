// The checkout package ships untyped JavaScript; results come from the native side, so they stay unknown.
declare module 'react-native-razorpay' {
  export interface RazorpayNativeOptions {
    key: string;
    order_id: string;
    amount: number;
    currency: string;
    name: string;
    description: string;
    prefill: { contact?: string };
  }

  interface RazorpayCheckoutModule {
    open(options: RazorpayNativeOptions): Promise<unknown>;
    onExternalWalletSelection(callback: (data: unknown) => void): void;
  }

  const RazorpayCheckout: RazorpayCheckoutModule;
  export default RazorpayCheckout;
}
