// Type entry; Metro picks index.native.ts or index.web.tsx.
export * from './index.native';
