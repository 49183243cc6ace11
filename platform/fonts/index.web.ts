/**
 * Browsers take a CSS font list here and use the first family available.
 */
export const buttonFont: string | undefined = 'Roboto, "Helvetica Neue", Arial, sans-serif';
