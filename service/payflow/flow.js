// Back from the payment flow to the page that opened it, as the outside flow returns: a cancel
// inside the app closes the frame through the app's closePayPal(); otherwise the whole window goes
// to the thanks or cancel screen.
(() => {
  const { outcome, back } = document.body.dataset;
  if (!back) return;
  let opener = null;
  try {
    if (window.top !== window && typeof window.top.closePayPal === 'function') opener = window.top;
  } catch {
    // a page of another origin opened the flow: it is left by address only
  }
  if (outcome === 'cancelled' && opener) opener.closePayPal();
  else window.top.location.href = back;
})();
