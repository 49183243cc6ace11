// Type entry; Metro picks dialog.native.ts or dialog.web.ts.
export * from './dialog.native';
