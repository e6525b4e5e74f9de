// Local stand-in of Facebook's web kit: the calls the app makes, answered by the song book service's
// stand-in of Facebook (its sign-in window and its record of who is connected).
(() => {
  const base = new URL('../', document.currentScript.src);
  const SOURCE = 'tralvik-facebook-stand-in';
  let appId = '';
  let cached;

  const statusOf = (grant) => (grant
    ? { status: 'connected', authResponse: { accessToken: grant.token, userID: grant.userID, expiresIn: grant.expiresIn, graphDomain: 'facebook' } }
    : { status: 'unknown', authResponse: null });

  async function ask(path, init) {
    const res = await fetch(new URL(path, base), { credentials: 'include', cache: 'no-store', ...init });
    if (!res.ok) throw new Error(`Facebook stand-in: ${res.status}`);
    return res.json();
  }

  const FB = {
    /** What init was given, so that a test can see it. */
    initOptions: null,
    XFBML: { parsed: 0, parse() { FB.XFBML.parsed += 1; } },
    init(options) {
      FB.initOptions = { ...options };
      appId = String(options.appId);
      if (options.xfbml) FB.XFBML.parse();
    },
    getLoginStatus(done, fresh) {
      if (cached && !fresh) return done(cached);
      ask(`login_status?client_id=${encodeURIComponent(appId)}`)
        .then((reply) => done((cached = statusOf(reply.grant))), () => done({ status: 'unknown', authResponse: null }));
    },
    login(done, options = {}) {
      const url = new URL('dialog/oauth', base);
      url.search = new URLSearchParams({ client_id: appId, scope: options.scope ?? '', origin: location.origin }).toString();
      const popup = window.open(url, 'facebookStandIn', 'popup,width=480,height=640');
      let answered = false;
      const finish = (grant) => {
        if (answered) return;
        answered = true;
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        popup?.close();
        done((cached = statusOf(grant)));
      };
      const onMessage = (event) => {
        if (event.origin === base.origin && event.data?.source === SOURCE) finish(event.data.grant);
      };
      window.addEventListener('message', onMessage);
      // A window closed without an answer is a cancel, as Facebook reports it.
      const watch = setInterval(() => { if (!popup || popup.closed) finish(null); }, 500);
    },
    logout(done) {
      ask('logout', { method: 'POST' })
        .then(() => done?.((cached = statusOf(null))), (error) => done?.({ ...(cached ?? statusOf(null)), error: String(error) }));
    },
  };
  window.FB = FB;
  setTimeout(() => window.fbAsyncInit?.(), 0);
})();
