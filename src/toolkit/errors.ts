/** An error's message as a text shows it: the message of an `Error`, else the value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
