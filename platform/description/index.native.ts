/**
 * Props that describe a control by a text shown elsewhere on the screen (the element of
 * `id`): TalkBack and VoiceOver read it as the control's hint.
 */
export function describedBy(text: string, _id: string): object {
  return { accessibilityHint: text };
}

/** Props that name a control by its label: TalkBack and VoiceOver read it in place of its texts. */
export function namedBy(label: string): object {
  return { accessibilityLabel: label };
}

/** A text shown on a control and read as its description: read through the control. */
export const describingText: object = {};
