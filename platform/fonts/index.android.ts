/**
 * Android names one font family for buttons, where iOS leaves it undefined.
 */
export const buttonFont: string | undefined = 'roboto';
