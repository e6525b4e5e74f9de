// The local stand-in of the outside payment flow. The tip pages send a payment key into the frame
// PPDGFrame; the flow shows who is paid and how much, with "Pay" and "Cancel", and then returns
// to the app the way the outside flow does: the thanks or cancel screen, or the app's closePayPal().
import { readFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type * as v from 'valibot';
import { payFlowFields } from '../../../wire/payFlow.ts';
import { routes } from '../api.ts';
import { settleTip, tipByKey, type OpenTip } from '../tips.ts';

export const FLOW_PATH = '/payflow/pay';
export const THANKS_RETURN = '/?screen=tipTheDJThanks';
export const CANCEL_RETURN = '/?screen=tipTheDJCancel';

/**
 * Scripts and styles load only as files from the service itself, so inline ones in the page would
 * be blocked. Unlike the password page, this one may be framed, but only by pages of the same
 * origin.
 */
const POLICY = "default-src 'none'; script-src 'self'; style-src 'self'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

const asset = (name: string) => readFileSync(new URL(`../../payflow/${name}`, import.meta.url), 'utf8');

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Show names and posted keys pass through this before they enter the page.
 */
const esc = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/**
 * Each entry of data becomes a data- attribute on the body element, escaped here, while body
 * itself must come in as finished HTML. The script is added only when there is a way back, so a
 * page still waiting for a choice carries none.
 */
function page(body: string, data: { outcome?: string; back?: string } = {}): string {
  const attrs = Object.entries(data).map(([k, v]) => ` data-${k}="${esc(v)}"`).join('');
  const script = data.back ? '\n<script src="/payflow/flow.js"></script>' : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Payment</title><link rel="stylesheet" href="/payflow/flow.css"></head>
<body${attrs}><main class="flow">
${body}
<p class="note">Local stand-in of the payment service: no money moves.</p>
</main>${script}
</body></html>`;
}

/**
 * The key travels from page to page in this field; the next POST has nothing else to find the tip
 * by.
 */
const keyField = (key: string) => `<input type="hidden" name="paykey" value="${esc(key)}">`;

/**
 * Pay and Cancel are separate forms, each with its own copy of the key, so they work without a
 * script. The amount is in dollars: 5 is shown as 5.00. An empty show name gives way to a general
 * wording.
 */
function checkout(key: string, tip: OpenTip): string {
  return page(`<h1>Send a tip</h1>
<p class="to">To <strong>${esc(tip.showName || 'the DJ')}</strong></p>
<p class="amount">$${tip.amount.toFixed(2)} USD</p>
<div class="actions">
<form method="post" action="${FLOW_PATH}/complete">${keyField(key)}<button type="submit" class="pay">Pay</button></form>
<form method="post" action="${FLOW_PATH}/cancel">${keyField(key)}<button type="submit">Cancel</button></form>
</div>`);
}

/**
 * Serves an unreadable, unknown or already settled key alike. Close posts to the cancel route,
 * because that route's page carries the way back to the app.
 */
const closed = (key: string) => page(`<h1>This payment is no longer open.</h1>
<form method="post" action="${FLOW_PATH}/cancel">${keyField(key)}<button type="submit">Close</button></form>`);

function send(reply: FastifyReply, html: string): FastifyReply {
  return reply.header('Content-Security-Policy', POLICY).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);
}

/** The key the page sent; a bad one reads as none, which no open tip has. */
function payKey(request: FastifyRequest): string {
  // The routes let a request through even when its schema failed, so this test has to come before
  // the cast below, which trusts the shape.
  if (request.validationError) return '';
  return ((request.method === 'POST' ? request.body : request.query) as v.InferOutput<typeof payFlowFields>).paykey;
}

/**
 * With attachValidation Fastify notes the error on the request instead of answering 400, so the
 * frame shows a readable page rather than an error in JSON.
 */
const sentInQuery = { schema: { querystring: payFlowFields }, attachValidation: true };
const sentInBody = { schema: { body: payFlowFields }, attachValidation: true };

export const payFlowRoutes = routes((app, { db }) => {
  const css = asset('flow.css');
  const js = asset('flow.js');
  app.get('/payflow/flow.css', (_request, reply) => reply.type('text/css; charset=utf-8').send(css));
  app.get('/payflow/flow.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').send(js));

  // Reads the tip without changing it, so a reload is harmless. Only a pending tip gets the Pay
  // button.
  const showTip = (request: FastifyRequest, reply: FastifyReply) => {
    const key = payKey(request);
    const tip = key ? tipByKey(db, key) : undefined;
    return send(reply, tip?.status === 'pending' ? checkout(key, tip) : closed(key));
  };
  app.get(FLOW_PATH, sentInQuery, showTip);
  app.post(FLOW_PATH, sentInBody, showTip);

  app.post(`${FLOW_PATH}/complete`, sentInBody, (request, reply) => {
    const key = payKey(request);
    // The result of settling decides, not an earlier reading: the thanks page appears only if this
    // call settled the tip.
    if (!settleTip(db, key, 'paid')) return send(reply, closed(key));
    return send(reply, page('<h1>Payment sent. Thank you!</h1>', { outcome: 'paid', back: THANKS_RETURN }));
  });

  app.post(`${FLOW_PATH}/cancel`, sentInBody, (request, reply) => {
    // The result is left aside on purpose of the Close button: it posts keys that can't be
    // settled, and they need the page with the way back too.
    settleTip(db, payKey(request), 'cancelled');
    return send(reply, page('<h1>Payment cancelled.</h1>', { outcome: 'cancelled', back: CANCEL_RETURN }));
  });
});
