// Local stand-in of Apple's web sign-in kit: init, the button in #appleid-signin, signIn in a pop-up,
// and the two events on document, answered by the song book service's stand-in sign-in window.
(() => {
  // `document.currentScript` is set only while the script first runs, so the address is taken here
  // and not inside `signIn`. The sign-in window opens beside the script, and its answers must come
  // from this same origin.
  const base = new URL('./', document.currentScript.src);
  const SOURCE = 'tralvik-apple-stand-in';
  let config = null;

  function signIn() {
    if (!config) return Promise.reject(new Error('AppleID.auth.init was not called'));
    const url = new URL('authorize', base);
    url.search = new URLSearchParams({
      client_id: config.clientId, scope: config.scope ?? '', redirect_uri: config.redirectURI ?? '', state: config.state ?? '',
      nonce: config.nonce ?? '', response_mode: config.usePopup ? 'web_message' : 'form_post', origin: location.origin,
    }).toString();
    const popup = window.open(url, 'appleStandIn', 'popup,width=480,height=640');
    return new Promise((resolve, reject) => {
      let answered = false;
      // An answer and the watch on the window can both end the sign-in; `answered` lets the first
      // one win. Closing the window here would otherwise look like a cancel to the watch.
      const finish = (data) => {
        if (answered) return;
        answered = true;
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        popup?.close();
        const ok = data && !data.error;
        document.dispatchEvent(new CustomEvent(ok ? 'AppleIDSignInOnSuccess' : 'AppleIDSignInOnFailure', { detail: ok ? data : { error: data?.error ?? 'popup_closed_by_user' } }));
        if (ok) resolve(data);
        else reject({ error: data?.error ?? 'popup_closed_by_user' });
      };
      const onMessage = (event) => {
        if (event.origin === base.origin && event.data?.source === SOURCE) finish(event.data.answer);
      };
      window.addEventListener('message', onMessage);
      // A blocked window (`popup` is null) and one the user closed both end within about half a
      // second as `popup_closed_by_user`.
      const watch = setInterval(() => { if (!popup || popup.closed) finish(null); }, 500);
    });
  }

  function drawButton() {
    const box = document.getElementById('appleid-signin');
    // A repeated `init` replaces the configuration but adds no second button.
    if (!box || box.querySelector('button')) return;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'appleStandInButton';
    button.textContent = ' Sign in with Apple';
    button.dataset.color = box.dataset.color ?? 'black';
    // The click ignores the rejection because `finish` has already reported the outcome as an
    // event on `document`.
    button.addEventListener('click', () => { signIn().catch(() => undefined); });
    box.append(button);
  }

  window.AppleID = {
    auth: {
      init(options) {
        config = { ...options };
        window.AppleID.auth.config = config;
        drawButton();
      },
      signIn,
    },
  };
})();
