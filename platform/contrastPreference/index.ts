// Type entry; Metro picks index.ios.ts, index.android.ts or index.web.ts.
export * from './index.ios';
