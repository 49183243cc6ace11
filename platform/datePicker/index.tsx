// Type entry; Metro picks datePicker.native.tsx or datePicker.web.tsx.
export * from './index.native';
