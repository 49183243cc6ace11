const LOCAL_MEMBER_SITE = 'http://127.0.0.1:8080';

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);
const IPV4_LOOPBACK = /^127(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;
const IPV6_LITERAL = /^\[[0-9a-f:.]+\]$/;

function isLoopback(host: string): boolean {
  return LOOPBACK_NAMES.has(host) || IPV4_LOOPBACK.test(host);
}

/**
 * Checks a member site origin and returns it as scheme, host and port only: https anywhere,
 * plain http only on loopback, so that members' credentials never cross a network in clear
 * text. Anything beyond the origin (credentials, a path, a query, a fragment) is refused,
 * since every request address is built by appending to it. Parsed here rather than with
 * `URL`, whose React Native form does not follow the URL standard.
 */
export function checkMemberSiteOrigin(text: string): string {
  const notAnAddress = () => new Error(`Member site origin "${text}" is not an address`);
  const scheme = /^([a-z][a-z0-9+.-]*:)\/\/(.*)$/is.exec(text);
  if (!scheme) throw notAnAddress();
  const protocol = scheme[1].toLowerCase();
  const rest = scheme[2];
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const tail = authorityEnd < 0 ? '' : rest.slice(authorityEnd);
  if (authority.includes('@') || (tail !== '' && tail !== '/')) {
    throw new Error(
      `Member site origin "${text}" must be scheme, host and port only ` +
        '(no credentials, path, query or fragment)',
    );
  }

  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(authority.toLowerCase());
  if (!hostPort) throw notAnAddress();
  const host = hostPort[1];
  const port = hostPort[2] === undefined ? undefined : String(Number(hostPort[2]));
  if (!(HOST_NAME.test(host) || IPV6_LITERAL.test(host))) throw notAnAddress();
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) throw notAnAddress();

  if (protocol !== 'https:' && !(protocol === 'http:' && isLoopback(host))) {
    throw new Error(
      `Member site origin "${text}" must use https (plain http is allowed on loopback only)`,
    );
  }
  const shownPort = port === undefined || port === DEFAULT_PORTS[protocol] ? '' : `:${port}`;
  return `${protocol}//${host}${shownPort}`;
}

/** The member site origin, without a trailing slash; fixed for a build. */
export function Url(): string {
  return checkMemberSiteOrigin(process.env.EXPO_PUBLIC_MEMBER_SITE_URL || LOCAL_MEMBER_SITE);
}
