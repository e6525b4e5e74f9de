// Back from the payment flow to the page that opened it, as the outside flow returns: a cancel in
// the app closes the frame through the app's closePayPal(); otherwise the whole window goes to the
// thanks or cancel screen. A page of another origin (the phone app's) cannot be reached or moved
// from here: it is told how the flow ended, and its frame kit takes it from there.
(() => {
  const { outcome, back } = document.body.dataset;
  if (!back) return;
  if (window.top === window) {
    window.location.href = back;
    return;
  }
  let app;
  try {
    app = window.top;
    void app.location.href;
  } catch {
    window.top.postMessage({ payFlow: outcome }, '*');
    return;
  }
  // The frame goes only once its own page has fully arrived: removing it sooner aborts the
  // page's own request half-way.
  const leave = () => {
    if (outcome === 'cancelled' && typeof app.closePayPal === 'function') app.closePayPal();
    else app.location.href = back;
  };
  if (document.readyState === 'complete') leave();
  else window.addEventListener('load', leave, { once: true });
})();
