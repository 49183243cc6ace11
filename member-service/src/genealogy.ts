import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const TOKEN_LIFETIME_MS = 10 * 60 * 1000;
/** A chain of tokens, each page handing out the next, ends this long after the sign-in that began it. */
export const CHAIN_LIFETIME_MS = 30 * 60 * 1000;

export interface GenealogyToken {
  token: string;
  expires: number;
  /** When the chain of tokens this one belongs to ends; no token of it lives beyond. */
  chainEnd: number;
}

/**
 * Short-lived tokens for the genealogy page's own links, for viewers that cannot send an
 * Authorization header (an iframe, a plain web view). A token is
 * "<member ID>.<expiry ms>.<chain end ms>.<HMAC-SHA256 hex>", keyed with a secret that lives
 * only as long as the process (a restart voids every token) and bound to the member's stored
 * password hash (a password change voids every token of the member).
 */
export class GenealogyTokens {
  private readonly secret = randomBytes(32);

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A token of a new chain, or of the chain ending at `chainEnd`. */
  issue(
    memberId: string,
    passwordHash: string,
    chainEnd: number = this.now() + CHAIN_LIFETIME_MS,
  ): GenealogyToken {
    const expires = Math.min(this.now() + TOKEN_LIFETIME_MS, chainEnd);
    const signature = this.sign(memberId, expires, chainEnd, passwordHash);
    return { token: `${memberId}.${expires}.${chainEnd}.${signature}`, expires, chainEnd };
  }

  /**
   * The member and chain end of a token, or null when it is forged, malformed, expired or
   * made before the member's password last changed. `passwordHashOf` gives a member's stored hash.
   */
  verify(
    token: string,
    passwordHashOf: (memberId: string) => string | undefined,
  ): { memberId: string; chainEnd: number } | null {
    const match = /^([A-Za-z0-9]{1,32})\.(\d{1,16})\.(\d{1,16})\.([0-9a-f]{64})$/.exec(token);
    if (!match) return null;
    const [, memberId, expiresText, chainEndText, signature] = match;
    const expires = Number(expiresText);
    const chainEnd = Number(chainEndText);
    const now = this.now();
    if (!(expires > now) || !(chainEnd > now) || expires > chainEnd) return null;
    const passwordHash = passwordHashOf(memberId);
    if (passwordHash === undefined) return null;
    const expected = Buffer.from(this.sign(memberId, expires, chainEnd, passwordHash), 'hex');
    return timingSafeEqual(expected, Buffer.from(signature, 'hex')) ? { memberId, chainEnd } : null;
  }

  private sign(memberId: string, expires: number, chainEnd: number, passwordHash: string): string {
    return createHmac('sha256', this.secret)
      .update(`genealogy\n${memberId}\n${expires}\n${chainEnd}\n${passwordHash}`)
      .digest('hex');
  }
}

export interface TreeMember {
  id: number;
  member_id: string;
  first_name: string;
  last_name: string;
  level: string;
  activated: number;
  left?: TreeMember;
  right?: TreeMember;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

function initials(member: TreeMember): string {
  return `${member.first_name.charAt(0)}${member.last_name.charAt(0)}`.toUpperCase();
}

function nodeCard(
  member: TreeMember,
  link: ((memberId: string) => string) | null,
  isTop: boolean,
  small: boolean,
): string {
  const name = escapeHtml(small ? member.first_name : `${member.first_name} ${member.last_name}`);
  const inner = `
    <span class="avatar ${member.activated ? 'on' : 'off'}">${escapeHtml(initials(member))}</span>
    <span class="name">${name}</span>
    <span class="id">${escapeHtml(member.member_id)}</span>${
      small
        ? ''
        : `
    <span class="level">${escapeHtml(member.level)}</span>`
    }`;
  const classes = `card${isTop ? ' top' : ''}${small ? ' small' : ''}`;
  if (link && !isTop)
    return `<a class="${classes}" href="${escapeHtml(link(member.member_id))}">${inner}</a>`;
  return `<div class="${classes}">${inner}</div>`;
}

function emptyCard(side: 'left' | 'right', small: boolean): string {
  const label = side === 'left' ? 'Left' : 'Right';
  return `<div class="card empty${small ? ' small' : ''}"><span class="avatar">+</span><span class="name">Empty</span><span class="id">${label}</span></div>`;
}

/** One list item per slot; `remaining` counts the levels still to draw, this one included. */
function subtree(
  member: TreeMember | undefined,
  side: 'left' | 'right',
  remaining: number,
  compactLast: boolean,
  link: ((memberId: string) => string) | null,
  isTop: boolean,
): string {
  const small = compactLast && remaining === 1;
  if (!member) return `<li>${emptyCard(side, small)}</li>`;
  const children =
    remaining > 1
      ? `<ul>${subtree(member.left, 'left', remaining - 1, compactLast, link, false)}${subtree(member.right, 'right', remaining - 1, compactLast, link, false)}</ul>`
      : '';
  return `<li>${nodeCard(member, link, isTop, small)}${children}</li>`;
}

export interface GenealogyPageOptions {
  /** Levels drawn, the top member included. */
  depth: number;
  /** Address of the page showing another member's part of the tree, or null for no links. */
  link: ((memberId: string) => string) | null;
  /** Address of the page for the viewer's own tree, when the page shows a part further down. */
  backLink: string | null;
  leftCount: number;
  rightCount: number;
}

// Kept apart from the pages, so that the page policy can name them by their hashes.
const PAGE_STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; padding: 24px 8px 48px; font-family: -apple-system, "Segoe UI", Roboto, Arial, sans-serif;
         background: #f3f5fb; color: #222; }
  h1 { font-size: 30px; margin: 0 0 6px; text-align: center; color: #3d47c9; }
  p.sub { font-size: 20px; margin: 0 0 20px; text-align: center; color: #666; }
  p.back { text-align: center; font-size: 22px; margin: 0 0 18px; }
  p.back a { color: #d24a7c; }
  .legs { display: flex; justify-content: center; gap: 16px; margin-bottom: 24px; }
  .legs span { background: #fff; border-radius: 10px; padding: 10px 18px; font-size: 20px; border: 2px solid #dfe8f3; }
  /* Centred while it fits; scrolls sideways (from its left edge) when it does not. */
  .scroll { overflow-x: auto; padding-bottom: 12px; }
  .tree { width: max-content; margin: 0 auto; }
  .tree ul { position: relative; display: flex; justify-content: center; margin: 0; padding: 26px 0 0; list-style: none; }
  .tree > ul { padding-top: 0; }
  .tree li { position: relative; display: flex; flex-direction: column; align-items: center; padding: 26px 2px 0; }
  .tree > ul > li { padding-top: 0; }
  /* Connectors: each slot draws half of the bar above it and its own drop. */
  .tree li::before, .tree li::after { content: ""; position: absolute; top: 0; right: 50%; width: 50%; height: 26px;
                                      border-top: 3px solid #9aa3e8; }
  .tree li::after { right: auto; left: 50%; border-left: 3px solid #9aa3e8; }
  .tree li:first-child::before, .tree li:last-child::after { border: 0 none; }
  .tree li:last-child::before { border-right: 3px solid #9aa3e8; border-radius: 0 10px 0 0; }
  .tree li:first-child::after { border-radius: 10px 0 0 0; }
  .tree > ul > li::before, .tree > ul > li::after { display: none; }
  .tree ul ul::before { content: ""; position: absolute; top: 0; left: 50%; width: 0; height: 26px;
                        border-left: 3px solid #9aa3e8; margin-left: -1px; }
  .card { display: flex; flex-direction: column; align-items: center; width: 150px; padding: 10px 4px; background: #fff;
          border: 2px solid #dfe8f3; border-radius: 14px; text-decoration: none; color: inherit; }
  .card.small { width: 78px; padding: 8px 2px; border-radius: 10px; }
  .card.top { border-color: #737ff5; box-shadow: 0 2px 8px rgba(115, 127, 245, 0.3); }
  .card.empty { background: transparent; border-style: dashed; color: #999; }
  .avatar { display: flex; align-items: center; justify-content: center; width: 60px; height: 60px; border-radius: 50%;
            background: #e7e9fb; color: #3d47c9; font-size: 24px; font-weight: bold; margin-bottom: 6px; border: 4px solid #ccc; }
  .small .avatar { width: 42px; height: 42px; font-size: 17px; border-width: 3px; }
  .avatar.on { border-color: #69a84f; }
  .avatar.off { border-color: #e05a5a; }
  .name { font-size: 18px; font-weight: bold; text-align: center; line-height: 1.2; overflow-wrap: anywhere; }
  .id { font-size: 16px; color: #555; margin-top: 3px; }
  .small .name { font-size: 14px; }
  .small .id { font-size: 13px; }
  .level { font-size: 13px; color: #d24a7c; margin-top: 3px; letter-spacing: 0.5px; }
  .key { text-align: center; font-size: 18px; color: #666; margin-top: 20px; }
  .key b { display: inline-block; width: 16px; height: 16px; border-radius: 50%; vertical-align: middle; margin: 0 6px 0 14px; }
  .key b.on { background: #69a84f; }
  .key b.off { background: #e05a5a; }
  .hint { text-align: center; font-size: 16px; color: #888; margin-top: 6px; }
`;

const MESSAGE_STYLE = `body{margin:0;padding:48px 20px;font-family:-apple-system,"Segoe UI",Roboto,Arial,sans-serif;text-align:center;color:#333;background:#f3f5fb}
h1{font-size:34px;color:#d24a7c;margin:0 0 12px}p{font-size:22px}`;

const styleHash = (style: string) =>
  `'sha256-${createHash('sha256').update(style, 'utf8').digest('base64')}'`;

/** The page's two style sheets as policy sources; the app's pages allow them too, for the frame. */
export const PAGE_STYLE_SOURCES = `${styleHash(PAGE_STYLE)} ${styleHash(MESSAGE_STYLE)}`;

/**
 * Content-Security-Policy of the genealogy pages: no scripts, no loads of any kind, only their
 * own style sheets, links followed in frames of this site or of a local development server.
 */
export const PAGE_POLICY = [
  "default-src 'none'",
  `style-src ${PAGE_STYLE_SOURCES}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self' http://localhost:* http://127.0.0.1:*",
].join('; ');

/** The genealogy page: a self-contained HTML document, no scripts, readable at half scale. */
export function genealogyPage(top: TreeMember, options: GenealogyPageOptions): string {
  const title = `Genealogy of ${top.first_name} ${top.last_name} (${top.member_id})`;
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<h1>${escapeHtml(`${top.first_name} ${top.last_name}`)}</h1>
<p class="sub">Member ID ${escapeHtml(top.member_id)} · ${escapeHtml(top.level)}</p>
${options.backLink ? `<p class="back"><a href="${escapeHtml(options.backLink)}">Back to my tree</a></p>` : ''}
<div class="legs"><span>Left team: <strong>${options.leftCount}</strong></span><span>Right team: <strong>${options.rightCount}</strong></span></div>
<div class="scroll"><div class="tree"><ul>${subtree(top, 'left', options.depth, options.depth >= 4, options.link, true)}</ul></div></div>
<p class="key"><b class="on"></b>Active<b class="off"></b>Inactive</p>
${options.link ? '<p class="hint">Tap a member to see their part of your tree.</p>' : ''}
</body>
</html>`;
}

export function messagePage(status: number, heading: string, text: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(heading)}</title>
<style>${MESSAGE_STYLE}</style></head>
<body><h1>${status} ${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p></body></html>`;
}
