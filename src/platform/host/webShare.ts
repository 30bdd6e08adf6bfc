// Sharing from the page: the browser's share sheet (Web Share API) with the card's title and text and the
// page's own address; where the browser has none, the address goes to the clipboard. The outcome says
// what the browser reported, so a reward share counts only when it was really done.

/** What the page shares: the card's title and text and the address a friend opens. */
export interface LinkShare {
  title: string;
  text: string;
  url: string;
}

/**
 * `shared`: the share sheet reported it done; `copied`: no share sheet, the address is on the clipboard;
 * `cancelled`: the player closed the sheet or the browser refused it; `failed`: the page has no way to share.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The parts of `navigator` the page's share uses; any of them may be missing. */
export interface ShareNavigator {
  share?(data: LinkShare): Promise<void>;
  canShare?(data: LinkShare): boolean;
  clipboard?: { writeText?(text: string): Promise<void> };
}

/** The invitation parameter of a shared address, as the WeChat invitation card carries it in its query. */
export const INVITE_PARAM = 'frOpenid';
/** Longer values are not an id of ours (the backend keeps ids far shorter). */
const MAX_ID_LENGTH = 128;

function errorName(e: unknown): string {
  return e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
}

async function copy(nav: ShareNavigator, url: string): Promise<ShareOutcome> {
  const write = nav.clipboard?.writeText;
  if (typeof write !== 'function') return 'failed';
  try {
    await write.call(nav.clipboard, url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * Shares through the browser's share sheet, or copies the address where there is none (or the sheet
 * cannot take this share). A sheet closed by the player (`AbortError`) or refused by the browser
 * (`NotAllowedError`: no recent tap, or a policy) is `cancelled`; the clipboard is not tried then, since
 * the player saw a sheet and chose.
 */
export async function shareLink(nav: ShareNavigator | undefined, data: LinkShare): Promise<ShareOutcome> {
  if (!nav) return 'failed';
  const share = nav.share;
  let usable = typeof share === 'function';
  if (usable && typeof nav.canShare === 'function') {
    try {
      usable = nav.canShare(data) !== false;
    } catch {
      usable = false;
    }
  }
  if (usable) {
    try {
      await share!.call(nav, data);
      return 'shared';
    } catch (e) {
      const name = errorName(e);
      if (name === 'AbortError' || name === 'NotAllowedError') return 'cancelled';
      // a share the sheet cannot take (a type error, a sheet already open): the clipboard instead
    }
  }
  return copy(nav, data.url);
}

/** The page's address as a friend should open it: no query or fragment of ours, plus `query`. */
export function shareAddress(location: { origin?: string; pathname?: string; href?: string } | undefined, query: Record<string, string> = {}): string {
  let base = '';
  if (location?.origin && location.origin !== 'null') base = location.origin + (location.pathname ?? '/');
  else if (location?.href) base = location.href.split(/[?#]/)[0] ?? '';
  const params = new URLSearchParams(query).toString();
  return params ? base + '?' + params : base;
}

/** The inviter named by the page's address, checked; undefined when there is none or it is no id. */
export function invitationIn(search: string | undefined): string | undefined {
  if (!search) return undefined;
  let value: string | null;
  try {
    value = new URLSearchParams(search).get(INVITE_PARAM);
  } catch {
    return undefined;
  }
  if (value === null) return undefined;
  const id = value.trim();
  // the backend's and WeChat's ids are letters, digits, '-' and '_'; anything else is not an invitation of ours
  if (id.length > MAX_ID_LENGTH || !/^[A-Za-z0-9_-]+$/.test(id)) return undefined;
  return id;
}
