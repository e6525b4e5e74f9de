// The home screen's Like button: Facebook's plug-in in a frame, shown only once Facebook answers.

import { settings } from '../core/settings.ts';
import { h } from '../platform/dom.ts';
import { reachable } from '../platform/reach.ts';

const LIKE_UNREACHABLE = "Facebook can't be reached right now.";

/** Replaces the placeholder with Facebook's Like button, or, when Facebook does not answer, with a note. */
export async function showLikeButton(): Promise<void> {
  const params = new URLSearchParams({
    href: settings.homePageURL, send: 'false', layout: 'button_count', width: '90', show_faces: 'false',
    action: 'like', colorscheme: 'dark', font: '', height: '21', appId: settings.fbLikeAppId,
  });
  const src = `${settings.fbLikeURL}?${params.toString()}`;
  const placeholder = document.getElementById('fbTemp');
  placeholder?.setAttribute('aria-busy', 'true');
  const shown = await reachable(src)
    ? h('iframe.likeFrame', {
      src, title: 'Like Tralvik on Facebook', width: 90, height: 21, loading: 'lazy', referrerpolicy: 'no-referrer',
      sandbox: 'allow-scripts allow-same-origin allow-popups',
    })
    : h('p#likeNote.note', { role: 'status' }, LIKE_UNREACHABLE);
  placeholder?.replaceWith(shown);
}
