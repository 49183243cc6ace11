/** The app's version as the member reads it, and the number of the build that carries it. */
export type AppVersion = { version: string; build: string };
