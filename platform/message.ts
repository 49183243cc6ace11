// Replaced by message.native.ts / message.web.tsx.
export function showMessage(text: string): void {
  void text;
}
