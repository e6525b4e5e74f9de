// The stand-in's sign-in window hands its answer to the page that opened it, and only to the
// origin that page named, as the outside providers do. That page's kit closes the window once it has
// the answer: a window that closed itself could be seen closed, and taken for a cancel, before its
// answer was heard.
(() => {
  const { answer, origin } = document.body.dataset;
  if (!answer || !origin) return;
  if (window.opener) window.opener.postMessage(JSON.parse(answer), origin);
  else window.close();
})();
