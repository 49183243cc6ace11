// The web loads these lazily from screens.web.tsx, which must name the same screens.
export { screens } from './screenList';
