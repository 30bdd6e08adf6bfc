// The panel of the simulated WeChat host: a column at the side of the page to hide and show the game,
// pick the launch scene, answer shares, modals, the profile button and videos, and read what the game
// wrote to cloud storage and posted to the open-data context.

import type { WxSimState } from './wechatSim';
import { mountPhoneEdges } from './wechatSimEdges';

/** The game's own host-video call with its share fall-back (reason "Point"), as a dialog would make it. */
async function playHostVideo(): Promise<void> {
  const [{ Ads: Ads }, { Sharing: Sharing }] = await Promise.all([import('../platform/ads'), import('../platform/sharing')]);
  Ads.playVideoAd(1, null, () => undefined, undefined, Sharing.SHARE_INDEX.Bulb);
}

/**
 * The panel's z-index is one above the 9998 of the phone edge layer, so it is drawn over the
 * edges. The folded rule hides every direct child except the head, which keeps the fold button
 * within reach.
 */
const CSS = `
#wxsim{position:fixed;right:0;top:0;width:200px;max-height:100vh;overflow:auto;z-index:9999;
  font:12px/1.35 system-ui,sans-serif;background:rgba(20,24,28,.92);color:#e8eef2;padding:6px 8px;box-sizing:border-box}
#wxsim h3{margin:6px 0 3px;font-size:12px;color:#7fd48b;text-transform:uppercase;letter-spacing:.04em}
#wxsim button{font:inherit;margin:2px 3px 2px 0;padding:3px 6px;border:0;border-radius:3px;background:#3b4a55;color:#fff;cursor:pointer}
#wxsim button.go{background:#1f8b4c}#wxsim button.no{background:#a33b3b}
#wxsim select,#wxsim input{font:inherit;width:100%;box-sizing:border-box;margin:2px 0}
#wxsim .box{background:rgba(255,255,255,.07);border-radius:3px;padding:3px 5px;margin:2px 0;word-break:break-all}
#wxsim .dim{color:#9aa7b0}
#wxsim.folded>*:not(.head){display:none}
`;

type Attrs = { id?: string; cls?: string; text?: string; onClick?: () => void; testid?: string };

/**
 * Empty id, cls and testid values are skipped, while text is compared with undefined, so an empty
 * string is still written. Strings among the kids become text nodes, so titles coming from the
 * game are never parsed as markup.
 */
function el(tag: string, a: Attrs = {}, ...kids: (Node | string)[]): HTMLElement {
  const e = document.createElement(tag);
  if (a.id) e.id = a.id;
  if (a.cls) e.className = a.cls;
  // Has to come before the kids are appended, because setting textContent replaces all existing
  // children.
  if (a.text !== undefined) e.textContent = a.text;
  if (a.testid) e.dataset.testid = a.testid;
  if (a.onClick) e.addEventListener('click', a.onClick);
  for (const k of kids) e.append(k);
  return e;
}

function button(text: string, testid: string, onClick: () => void, cls = ''): HTMLElement {
  return el('button', { text, testid, onClick, cls });
}

const SCENES: [string, string][] = [
  ['1001', '1001 发现栏'],
  ['1131', '1131 浮窗'],
  ['1089', '1089 我的小程序'],
  ['1007', '1007 单人聊天会话'],
  ['1044', '1044 群聊会话(带 shareTicket)'],
];

export interface SimPanelOptions {
  /** The game's view on the page, over which the phone's edges are drawn (the development page's by default). */
  view?: () => Element | null;
}

/**
 * Builds the fixed controls once and leaves everything that follows the host's state to render,
 * which refills only the dynamic box. The scene choice and the typed frOpenid therefore survive
 * each redraw.
 */
export function mountSimPanel(sim: WxSimState, options: SimPanelOptions = {}): void {
  // A second call stops here, before it could add another edge layer, style sheet or change
  // listener.
  if (document.getElementById('wxsim')) return;
  mountPhoneEdges(sim, options.view);
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.append(style);

  const root = el('div', { id: 'wxsim' });
  const head = el('div', { cls: 'head' },
    el('b', { text: '模拟微信宿主 ' }),
    button('折叠', 'wxsim-fold', () => root.classList.toggle('folded')),
  );

  const sceneSel = document.createElement('select');
  sceneSel.dataset.testid = 'wxsim-scene';
  for (const [v, label] of SCENES) sceneSel.append(new Option(label, v));
  const frInput = document.createElement('input');
  frInput.placeholder = 'frOpenid（邀请人，可空）';
  frInput.dataset.testid = 'wxsim-fropenid';

  const life = el('div', {},
    el('h3', { text: '前后台' }),
    button('切到后台', 'wxsim-hide', () => sim.hide()),
    button('回到游戏', 'wxsim-show', () => {
      // Blank input, spaces included, passes undefined instead of a query; " abc " becomes {
      // frOpenid: 'abc' }.
      const fr = frInput.value.trim();
      sim.show(Number(sceneSel.value), fr ? { frOpenid: fr } : undefined);
    }, 'go'),
    sceneSel,
    frInput,
  );

  const phoneSel = document.createElement('select');
  phoneSel.dataset.testid = 'wxsim-phone';
  for (const [v, label] of [['16:9', '16:9 手机 (360 x 640)'], ['tall', '全面屏 (390 x 844，刘海)']]) phoneSel.append(new Option(label, v));
  // Set after the options exist, since a select ignores a value that none of its options has.
  phoneSel.value = sim.phone;
  // Picking a phone loads the page again with the choice in its address and the other parameters
  // kept: ?host=wechat becomes ?host=wechat&phone=tall.
  phoneSel.addEventListener('change', () => {
    const url = new URL(location.href);
    url.searchParams.set('phone', phoneSel.value);
    location.href = url.toString();
  });
  const phone = el('div', {}, el('h3', { text: '机型' }), phoneSel);

  const dynamic = el('div');
  root.append(head, phone, life, dynamic);
  document.body.append(root);

  const render = (): void => {
    // Each redraw starts from nothing and reads the host's state afresh, so old buttons go
    // together with their handlers and no earlier state has to be tracked.
    dynamic.replaceChildren();
    const add = (...n: HTMLElement[]): void => {
      dynamic.append(...n);
    };
    add(el('div', { cls: 'dim', text: (sim.hidden ? '游戏在后台' : '游戏在前台') + ' · 场景 ' + String(sim.scene) }));

    const share = sim.openShare;
    add(el('h3', { text: '分享' }));
    // An open share hides the menu share button until it is finished or cancelled.
    if (share) {
      add(
        el('div', { cls: 'box', text: '「' + share.title + '」' + (share.query ? ' ?' + share.query : '') }),
        button('分享完成', 'wxsim-share-done', () => sim.finishShare(), 'go'),
        button('取消分享', 'wxsim-share-cancel', () => sim.cancelShare(), 'no'),
      );
    } else if (sim.menuShareSet) {
      add(button('右上角菜单分享', 'wxsim-share-menu', () => sim.shareFromMenu()));
    } else {
      add(el('div', { cls: 'dim', text: '菜单分享：游戏未设置' }));
    }
    // The latest three, newest first: of shares 1 to 5 this shows 5, 4, 3.
    const last = sim.shares.slice(-3).reverse();
    for (const s of last) add(el('div', { cls: 'box dim', text: s.state + ' · ' + s.via + ' · ' + s.title }));

    // Held in a constant so the buttons answer the modal they were drawn for, even if another has
    // opened by the time of the click. The profile button, video and interstitial below are held
    // the same way.
    const modal = sim.openModal;
    if (modal) {
      add(
        el('h3', { text: '弹窗' }),
        el('div', { cls: 'box', text: modal.title + '：' + modal.content }),
        button(modal.confirmText, 'wxsim-modal-confirm', () => modal.answer(true), 'go'),
      );
      if (modal.showCancel) add(button(modal.cancelText, 'wxsim-modal-cancel', () => modal.answer(false), 'no'));
    }

    add(el('h3', { text: '用户信息' }));
    const ub = sim.userInfoButton;
    if (ub) {
      add(
        el('div', { cls: 'box', text: '授权按钮等待点击' }),
        button('允许', 'wxsim-profile-grant', () => ub.tap(true), 'go'),
        button('拒绝', 'wxsim-profile-refuse', () => ub.tap(false), 'no'),
      );
    }
    add(el('div', { cls: 'dim', text: '已授权: ' + (sim.userInfoGranted ? '是' : '否') + ' · 基础库 ' + sim.SDKVersion }));

    add(
      el('h3', { text: '宿主激励视频' }),
      button('播放（提示）', 'wxsim-host-video', () => void playHostVideo()),
      button(sim.videoError ? '无广告：开' : '无广告：关', 'wxsim-video-error', () => {
        // The button's label is read from this flag at render time, so the change is announced
        // after the flip, not before.
        sim.videoError = !sim.videoError;
        sim.notify();
      }),
    );
    const video = sim.video;
    if (video) {
      add(
        el('div', { cls: 'box', text: '视频播放中' }),
        button('看完视频', 'wxsim-video-end', () => video.close(true), 'go'),
        button('中途关闭', 'wxsim-video-close', () => video.close(false), 'no'),
      );
    }
    const ins = sim.interstitialOpen;
    if (ins) add(el('h3', { text: '插屏广告' }), button('关闭插屏', 'wxsim-interstitial-close', () => ins.close()));
    // Tops of 540.4 and 20 are listed as "540,20".
    const shown = sim.banners.filter((b) => b.visible && !b.destroyed);
    add(el('div', { cls: 'dim', text: 'banner: ' + (shown.length ? shown.map((b) => Math.round(b.style.top)).join(',') : '无') + ' · 插屏 ' + sim.interstitialShown }));

    // Compared with null, so a loading notice with an empty title still gets its box.
    if (sim.loading !== null) add(el('div', { cls: 'box', text: '加载提示：' + sim.loading }));
    const toasts = sim.toasts.slice(-3).reverse();
    if (toasts.length) {
      add(el('h3', { text: '提示' }));
      for (const t of toasts) add(el('div', { cls: 'box', text: t }));
    }

    add(el('h3', { text: '云存储' }));
    // Only a missing key counts as empty here; a stored empty string shows as "top = ".
    const top = sim.cloud.get('top');
    add(el('div', { cls: 'box', testid: 'wxsim-cloud-top', text: top === undefined ? '（空）' : 'top = ' + top }));

    add(el('h3', { text: '开放数据域' }));
    const posts = sim.openDataPosts.slice(-4).reverse();
    if (!posts.length) add(el('div', { cls: 'box dim', text: '（无）' }));
    // A post without a message is shown whole as JSON, such as {"a":1}.
    for (const p of posts) add(el('div', { cls: 'box', text: (p as { message?: string }).message ?? JSON.stringify(p) }));

    // Unlike the lists above, these stay oldest first.
    const subs = sim.subpackageLoads.slice(-3);
    if (subs.length) {
      add(el('h3', { text: '分包' }));
      for (const s of subs) add(el('div', { cls: 'box dim', text: s.name + (s.ok ? ' 成功' : ' 失败') }));
    }
  };

  // Joins a burst of changes into one redraw: three in the same synchronous run queue a single
  // microtask, which draws the final state. The flag is cleared before render runs, so a change
  // raised during the drawing queues another redraw instead of being lost.
  let queued = false;
  sim.onChange(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      render();
    });
  });
  render();
}
