// Type entry; Metro picks authImage.native.tsx or authImage.web.tsx.
export * from './authImage.native';
