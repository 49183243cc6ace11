// Android and iOS take every screen as it is; the web fetches them lazily (screens.web.tsx).
export { screens } from './screenList';
