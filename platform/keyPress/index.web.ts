type KeyEvent = {
  key: string;
  defaultPrevented: boolean;
  preventDefault(): void;
  currentTarget: unknown;
};

/**
 * Props that make these keys press the control, as a click does. react-native-web presses a
 * control on Enter, and on Space only when its role is a button; links, checkboxes and tabs
 * take the rest from here.
 */
export function pressOnKeys(...keys: string[]): object {
  return {
    onKeyDown(event: KeyEvent) {
      if (event.defaultPrevented || !keys.includes(event.key)) return;
      event.preventDefault();
      (event.currentTarget as HTMLElement).click();
    },
  };
}
