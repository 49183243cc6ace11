// Type entry; Metro picks authImage.native.tsx or authImage.web.tsx.
export * from './index.native';
