// The page's own toast and modal prompt, drawn as page elements over the game, for a page that no native
// shell or mini-game host draws them for. The toast lets every touch through; the modal covers the game,
// so no press reaches it until one of the modal's buttons is pressed.

/** The parts of `document` these use. */
export interface UiDocument {
  createElement(tag: string): UiElement;
  body?: { appendChild(el: UiElement): unknown } | null;
}

export interface UiElement {
  style: { cssText: string };
  textContent: string | null;
  setAttribute(name: string, value: string): void;
  appendChild(el: UiElement): unknown;
  addEventListener(type: string, fn: () => void): void;
  remove(): void;
}

const TOAST_MS = 2000;
const FONT = '"Microsoft YaHei", "PingFang SC", "Noto Sans SC", sans-serif';

let toast: { el: UiElement; timer: ReturnType<typeof setTimeout> } | null = null;

/** A short message near the bottom of the screen; a new one replaces the one showing. */
export function showPageToast(doc: UiDocument | undefined, text: string, ms = TOAST_MS): boolean {
  if (!doc?.body) return false;
  if (toast) {
    clearTimeout(toast.timer);
    toast.el.remove();
  }
  const el = doc.createElement('div');
  el.setAttribute('data-page', 'toast');
  el.setAttribute('role', 'status');
  el.style.cssText = 'position:fixed;left:0;right:0;bottom:22%;margin:0 auto;width:max-content;max-width:80%;z-index:2000;'
    + 'box-sizing:border-box;'
    + 'padding:12px 20px;border-radius:10px;background:rgba(0,0,0,0.78);color:#fff;text-align:center;'
    + `white-space:pre-line;font:16px/1.4 ${FONT};pointer-events:none;`;
  el.textContent = text;
  doc.body.appendChild(el);
  const shown = { el, timer: setTimeout(() => {
    el.remove();
    if (toast === shown) toast = null;
  }, ms) };
  toast = shown;
  return true;
}

export interface PageModalOptions {
  title: string;
  content: string;
  showCancel: boolean;
  cancelText?: string;
  confirmText?: string;
  done(confirmed: boolean): void;
}

/** A prompt with a title, a message and one or two buttons; `done` runs once, with the button pressed. */
export function showPageModal(doc: UiDocument | undefined, o: PageModalOptions): boolean {
  if (!doc?.body) return false;
  const shade = doc.createElement('div');
  shade.setAttribute('data-page', 'modal');
  shade.setAttribute('role', 'dialog');
  shade.setAttribute('aria-modal', 'true');
  shade.style.cssText = 'position:fixed;inset:0;z-index:2001;display:flex;align-items:center;justify-content:center;'
    + 'background:rgba(0,0,0,0.45);touch-action:manipulation;';
  const box = doc.createElement('div');
  box.style.cssText = 'width:78%;max-width:320px;background:#fff;border-radius:14px;overflow:hidden;'
    + `text-align:center;font:16px/1.5 ${FONT};color:#333;`;
  const title = doc.createElement('div');
  title.style.cssText = 'padding:18px 16px 6px;font-weight:bold;font-size:18px;color:#000;';
  title.textContent = o.title;
  const content = doc.createElement('div');
  content.style.cssText = 'padding:4px 20px 18px;white-space:pre-line;color:#555;';
  content.textContent = o.content;
  const row = doc.createElement('div');
  row.style.cssText = 'display:flex;border-top:1px solid #e5e5e5;';
  let answered = false;
  const button = (text: string, confirmed: boolean, colour: string): UiElement => {
    const b = doc.createElement('button');
    b.setAttribute('type', 'button');
    b.setAttribute('data-page', confirmed ? 'modal-confirm' : 'modal-cancel');
    b.style.cssText = `flex:1;padding:14px 0;border:0;background:#fff;font:17px ${FONT};color:${colour};cursor:pointer;`;
    b.textContent = text;
    b.addEventListener('click', () => {
      if (answered) return;
      answered = true;
      shade.remove();
      o.done(confirmed);
    });
    return b;
  };
  if (o.showCancel) {
    const cancel = button(o.cancelText ?? '取消', false, '#000');
    cancel.style.cssText += 'border-right:1px solid #e5e5e5;';
    row.appendChild(cancel);
  }
  row.appendChild(button(o.confirmText ?? '确定', true, '#576b95'));
  box.appendChild(title);
  box.appendChild(content);
  box.appendChild(row);
  shade.appendChild(box);
  doc.body.appendChild(shade);
  return true;
}
