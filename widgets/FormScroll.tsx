// Metro picks FormScroll.native.tsx on the phones and FormScroll.web.tsx in a browser;
// this file gives the type checker and plain Node the browser's form.
export { FormScroll } from './FormScroll.web';
