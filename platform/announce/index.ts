// Type entry; Metro picks index.ios.ts, index.native.ts (Android) or index.web.ts.
export * from './index.native';
