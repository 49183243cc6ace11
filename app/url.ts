const LOCAL_MEMBER_SITE = 'http://127.0.0.1:8080';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Checks a member site origin: https anywhere, plain http only on loopback,
 * so that members' credentials never cross a network in clear text.
 */
export function checkMemberSiteOrigin(text: string): string {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new Error(`Member site origin "${text}" is not an address`);
  }
  const origin = text.replace(/\/+$/, '');
  if (parsed.protocol === 'https:') return origin;
  if (parsed.protocol === 'http:' && isLoopback(parsed.hostname)) return origin;
  throw new Error(
    `Member site origin "${text}" must use https (plain http is allowed on loopback only)`,
  );
}

/** The member site origin, without a trailing slash; fixed for a build. */
export function Url(): string {
  return checkMemberSiteOrigin(process.env.EXPO_PUBLIC_MEMBER_SITE_URL || LOCAL_MEMBER_SITE);
}
