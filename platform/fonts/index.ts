/** iOS: the system font. */
export const buttonFont: string | undefined = undefined;
