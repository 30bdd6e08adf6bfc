// The development shell of the page, for the dev server and test builds only (the entry script loads it
// behind its development flag): the stand-in ads object of the native app shell, and with `?host=wechat`
// the simulated WeChat host in place of the page.

import { log } from '../engine';
import { getHost, type Host } from '../platform/host';
import { installAdsHelpStandIn } from './AdsHelpStandIn';
import { installWeChatSimulator } from './wechatSim';

/** The stand-in ads object, unless a native shell has put its own in place. */
export function installAdsStandIn(): void {
  if (installAdsHelpStandIn()) log('development shell: stand-in ads object');
}

/**
 * Picks the host for the page: `?host=wechat` installs the simulated WeChat host (a fake `wx` with its
 * panel) before anything asks for a host. Returns the host in force.
 */
export function pickHost(location: { search: string } | null | undefined): Host {
  const params = new URLSearchParams(location?.search ?? '');
  if (params.get('host') === 'wechat') installWeChatSimulator(params);
  return getHost();
}
