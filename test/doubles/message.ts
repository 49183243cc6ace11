// Stands in for platform/message in Node tests: records what would be shown.
export const shownMessages: string[] = [];

export function showMessage(text: string): void {
  shownMessages.push(text);
}
