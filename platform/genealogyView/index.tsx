// Type entry; Metro picks genealogyView.native.tsx or genealogyView.web.tsx.
export * from './index.native';
