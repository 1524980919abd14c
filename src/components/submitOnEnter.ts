// Enter (the keyboard's done key) in a field sends its form as the button below it does,
// and does nothing while the form is already on its way.
export function submitOnEnter(busy: boolean, submit: () => unknown): (() => void) | undefined {
  return busy ? undefined : () => void submit();
}
