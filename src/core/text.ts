/** The text look-up every visible text passes through. No tables yet: a text is its own translation. */
export function tr(text: string): string {
  return text;
}
