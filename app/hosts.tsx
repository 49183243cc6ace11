// Android and iOS: the platform's hosts as they are (nothing to fetch).
export { PlatformHosts } from '../platform/hosts';
