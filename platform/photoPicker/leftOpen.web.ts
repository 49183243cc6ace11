// A browser keeps its page under the file chooser: nothing is ever left open.
export function pickerLeftOpen(): boolean {
  return false;
}

export async function reloadForPickerLeftOpen(): Promise<void> {}
