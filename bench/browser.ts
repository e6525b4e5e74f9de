// Serves the built measuring page (bench/dist) on 127.0.0.1 and runs the drawing figures in Chromium.

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../e2e/chromium.ts';
import type { AppendSamples, DomCheck, RenderSamples } from './render/api.ts';

const DIST = fileURLToPath(new URL('dist', import.meta.url));
/**
 * Background networking, component updates and sync are switched off, as Chromium's own work would
 * otherwise run beside the timed code.
 */
const ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/**
 * Handed to window.bench as reps and warmup: 300 and 40 for render, 60 and 6 for append.
 */
const ROUNDS = { render: { rounds: 300, warmup: 40 }, append: { rounds: 60, warmup: 6 } };

export interface DrawingSamples {
  browser: string;
  isolated: boolean;
  dom: DomCheck;
  render: RenderSamples;
  append: AppendSamples;
}

/** Cross-origin isolation gives the page a fine-grained clock instead of a 0.1 ms one. */
async function servePage(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, {
    root: DIST,
    setHeaders: (reply) => {
      // Both headers are needed together: a browser isolates a page when its opener policy is
      // same-origin and its embedder policy is require-corp. Drop either one and the page falls
      // back to the coarse clock.
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
      reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    },
  });
  // Port 0 lets the system pick a free port, so the address has to be read from what listen
  // returns.
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${url}/index.html`, close: () => server.close() };
}

export async function measureDrawing(): Promise<DrawingSamples> {
  const served = await servePage();
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    // Collected from before the page is opened, so that an error thrown while its module starts is
    // caught too.
    const errors: Error[] = [];
    page.on('pageerror', (err) => errors.push(err));
    // The page's module has run once the load event has fired.
    await page.goto(served.url);
    // Either sign stops the run: an uncaught error, or a page that never set window.bench. With no
    // errors the joined text is empty and the message falls back to 'no window.bench'.
    if (errors.length || !(await page.evaluate(() => window.bench !== undefined))) {
      throw new Error(`the measuring page did not start: ${errors.map((e) => e.message).join('; ') || 'no window.bench'}`);
    }
    const { render, append } = ROUNDS;
    // The fields are awaited one after another in the order written, so the DOM check, the render
    // rounds and the append rounds do not overlap in the page.
    return {
      browser: browser.version(),
      isolated: await page.evaluate(() => window.bench?.isolated ?? false),
      dom: await page.evaluate(() => window.bench!.checkDom()),
      render: await page.evaluate(([r, w]) => window.bench!.render(r, w), [render.rounds, render.warmup] as const),
      append: await page.evaluate(([r, w]) => window.bench!.append(r, w), [append.rounds, append.warmup] as const),
    };
  } finally {
    // Runs after a failed measurement as well. The browser goes first, so that its connections are
    // gone when the server closes.
    await browser.close();
    await served.close();
  }
}
