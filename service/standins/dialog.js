// The stand-in's sign-in window hands its answer to the page that opened it, and only to the
// origin that page named, as the outside providers do; then it closes.
(() => {
  const { answer, origin } = document.body.dataset;
  if (!answer || !origin) return;
  window.opener?.postMessage(JSON.parse(answer), origin);
  window.close();
})();
