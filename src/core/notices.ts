// Notices from outside the singer's own actions: update, shout-out, buzz, token trouble.

import '../styles/notices.css';
import { h } from '../platform/dom.ts';
import { type DialogButton, openDialog, setCurrentNotice, setNoScroll } from './dialogs.ts';
import { screenSw } from './nav.ts';
import { playBeep, vibrate } from './device.ts';
import type { StoreVersions } from '../../wire/handshakeReply.ts';
import type { Notices } from '../../wire/poll.ts';
import { asText } from '../../wire/records.ts';
import { tellIfHidden } from './hiddenNotice.ts';
import { oURL, validateURL } from './links.ts';
import { app } from './state.ts';

export type NoticeType = 'shoutOut' | 'buzz' | 'update' | 'maxTokenFail';

/** A poll's or a push's notices as they arrive: any field may hold anything. */
export type NoticeRecord = { [K in keyof Notices]?: unknown };

/** What an update notice reads of the handshake's phone app versions, as they arrive. */
export type UpdateData = { [K in keyof Pick<StoreVersions, 'upgradeMsgAndroid' | 'androidURL' | 'upgradeMsgiPhone' | 'iPhoneURL'>]?: unknown };

/**
 * The address is both the link's text and its href, but a click cancels the browser's own
 * navigation and hands the address to oURL instead.
 */
function outsideLink(address: string): HTMLElement {
  const a = h('a.outLink', { href: address, rel: 'noopener' }, address);
  a.addEventListener('click', (ev) => {
    ev.preventDefault();
    oURL(address);
  });
  return a;
}

/**
 * Null means this id was shown before. Ids are parsed to numbers first, so 5 from a push and "5"
 * from a poll count as the same shout-out. One without a numeric id is not recorded and is shown
 * each time it arrives.
 */
function shoutOut(t: NoticeRecord): Node[] | null {
  const id = parseInt(asText(t.shoutId), 10);
  if (!Number.isNaN(id)) {
    if (app.shoutOutIdsARR.includes(id)) return null;
    app.shoutOutIdsARR.push(id);
  }
  const dj = app.djData;
  const out: Node[] = [
    h('p', [h('b', 'Shout Out'), ' from ', h('br'), `${dj.show_name}:`]),
    h('hr'),
    h('p.noticeText', asText(t.s)),
    h('hr'),
  ];
  // The notice's wSite and ph merely switch these lines on; the address and number themselves come
  // from app.djData.
  if (t.wSite && validateURL(dj.wSite)) out.push(h('p', [outsideLink(dj.wSite)]));
  if (t.ph && dj.ph) out.push(h('p', `Ph: ${dj.ph}`));
  return out;
}

/**
 * Null again means already shown, but here the id is kept and compared as text, with no number
 * parsing.
 */
function buzz(t: NoticeRecord): Node[] | null {
  const id = asText(t.buzzId);
  if (app.buzzReqIdARR.includes(id)) return null;
  app.buzzReqIdARR.push(id);
  return [
    h('div.buzzPanel', [
      h('p', 'Message from:'),
      h('p', [h('b', app.djData.show_name)]),
      h('p', 'Your song'),
      h('hr'),
      h('p.noticeText', asText(t.b)),
      h('hr'),
      h('p', 'is ready to sing.'),
      h('p', 'Please make your way to the stage area.'),
    ]),
  ];
}

/**
 * Any forPlatform other than "android", the default "" included, reads the iPhone fields. The
 * message appears either way, the link only when validateURL accepts the address.
 */
function update(data: UpdateData, forPlatform: string): Node[] {
  const android = forPlatform === 'android';
  const msg = asText(android ? data.upgradeMsgAndroid : data.upgradeMsgiPhone);
  const url = asText(android ? data.androidURL : data.iPhoneURL);
  const out: Node[] = [h('p', [h('b', 'App update available:')]), h('hr'), h('p.noticeText', msg), h('hr')];
  if (validateURL(url)) out.push(h('p', [outsideLink(url)]));
  return out;
}

/**
 * The click is cancelled so that "#cookies" does not become a jump within the page; screenSw
 * changes the screen instead.
 */
function maxTokenFail(): Node[] {
  const here = h('a', { href: '#cookies' }, 'HERE');
  here.addEventListener('click', (ev) => {
    ev.preventDefault();
    screenSw('cookies');
  });
  return [
    h('p', 'Tralvik cannot connect, possibly because you have cookies disabled. We use cookies to remember your settings and auto-login preferences. Click'),
    h('p', [here]),
    h('p', 'to learn how to enable cookies.'),
  ];
}

/** The notice in a system notification's few words, for a singer who is not looking at the app. */
function systemNotice(type: 'shoutOut' | 'buzz', t: NoticeRecord): void {
  const show = app.djData.show_name;
  // The last argument joins kind and id, such as "buzz-3", so a shout-out and a buzz with the same
  // id stay distinct.
  if (type === 'shoutOut') tellIfHidden(`Shout Out from ${show}`, asText(t.s), `shoutOut-${asText(t.shoutId)}`);
  else tellIfHidden(`Message from ${show}`, `Your song ${asText(t.b)} is ready to sing. Please make your way to the stage area.`, `buzz-${asText(t.buzzId)}`);
}

/**
 * Shows a notice of kind `type`. For "update", `proceed` continues the start-up after "OK".
 * Shout-outs and buzzes already shown (by poll or push) are not shown again.
 */
export function pollMSG(
  t: NoticeRecord | null, b: number, _i: number, _p: number, interact: number, type: NoticeType,
  data?: UpdateData, _djCode?: string, forPlatform = '', proceed?: () => void,
): HTMLDialogElement | null {
  // shoutOut and buzz record the id while building the content, so call them once per notice: a
  // second call would return null. The last branch needs no test, as NoticeType leaves just
  // "maxTokenFail".
  const content =
    type === 'shoutOut' ? shoutOut(t ?? {})
      : type === 'buzz' ? buzz(t ?? {})
        : type === 'update' ? update(data ?? {}, forPlatform)
          : maxTokenFail();
  // Leaving before the sound and the system notification keeps a repeated notice entirely silent.
  if (!content) return null;
  if (interact === 1 && (type === 'shoutOut' || type === 'buzz')) {
    playBeep();
    vibrate();
  }
  if (type === 'shoutOut' || type === 'buzz') systemNotice(type, t ?? {});
  const ok: DialogButton = {
    label: 'OK',
    action: () => {
      setNoScroll(false);
      // Closing with OK goes on to `proceed` only for b = 2; the poll loop passes 1, so its
      // notices just close.
      if (b === 2) proceed?.();
    },
  };
  const dialog = openDialog(`notice ${type}`, content, [ok]);
  setCurrentNotice(dialog);
  return dialog;
}
