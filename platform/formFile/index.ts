// Type entry and plain Node (tests): the Blob form. Metro picks
// formFile.native.ts or formFile.web.ts.
export * from './index.web';
