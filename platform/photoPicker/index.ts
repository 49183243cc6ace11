// Type entry; Metro picks photoPicker.native.ts or photoPicker.web.ts.
export * from './index.native';
