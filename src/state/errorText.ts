// The text a toast shows for a failure: its message, without the first "Exception: ".
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}
