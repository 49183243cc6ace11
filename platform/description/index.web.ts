/** The browser reads the description from the element of `id`, a text the screen shows. */
export function describedBy(_text: string, id: string): object {
  return { 'aria-describedby': id };
}

/**
 * The browser names the control by its visible texts, leaving out those marked aria-hidden;
 * a label given instead would no longer match what the control shows.
 */
export function namedBy(_label: string): object {
  return {};
}

/**
 * A text shown on a control and read as its description: hidden from the control's name,
 * which the browser takes from its texts, and read through aria-describedby instead.
 */
export const describingText: object = { 'aria-hidden': true };
