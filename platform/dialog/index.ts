// Type entry; Metro picks dialog.native.ts or dialog.web.ts.
export * from './index.native';
