// Type entry; Metro picks message.native.ts or message.web.ts.
export * from './index.native';
