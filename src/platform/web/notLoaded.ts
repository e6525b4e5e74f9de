// A module script the browser could not fetch (refused by a limit, or a dropped connection) never
// runs, and the page would stay at its bare header: the page itself says so and offers a reload.

export function reportFailedLoad(): void {
  let shown = false;
  // A script's load error does not bubble: only a capturing listener on the window hears it.
  window.addEventListener('error', (ev) => {
    const el = ev.target;
    if (shown || !(el instanceof HTMLScriptElement) || el.type !== 'module') return;
    shown = true;
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', showNotLoaded, { once: true });
    else showNotLoaded();
  }, true);
}

function showNotLoaded(): void {
  const box = document.getElementById('notLoaded');
  const retry = document.getElementById('notLoadedRetry');
  if (!box || !retry) return;
  box.hidden = false;
  retry.addEventListener('click', () => location.reload());
  retry.focus();
}
