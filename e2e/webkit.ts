// WebKit as iPhones run it: Debian's WebKitWebDriver starts MiniBrowser under a virtual display,
// and the tests drive it over W3C WebDriver.

import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { type Engine, pick } from './engine.ts';

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server
 * listens but handed over only after it has closed, so that the driver can bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Asks every 100 ms until the driver gives an OK status. A refused connection only means it is not
 * up yet, while an ended process throws instead of being polled forever.
 */
async function driverAnswers(url: string, driver: ChildProcess): Promise<void> {
  for (;;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    const up = await fetch(`${url}/status`).then((r) => r.ok, () => false);
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function launchWebKit(paths: { webkitDriver: string; xvfbRun: string; miniBrowser: string }, viewport: { width: number; height: number }): Promise<Engine> {
  const port = await freePort();
  // -a: a display of its own, so that test files running side by side do not share one.
  const proc = spawn(paths.xvfbRun, ['-a', '-s', '-screen 0 1280x1024x24', paths.webkitDriver, `--port=${port}`], { stdio: 'ignore', detached: true });
  const server = `http://127.0.0.1:${port}`;
  await driverAnswers(server, proc);
  const driver: WebDriver = await new Builder().usingServer(server).withCapabilities({
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: paths.miniBrowser, args: ['--automation'] },
  }).build();
  await driver.manage().window().setRect({ width: viewport.width, height: viewport.height });
  const element = async (css: string, text?: string) => {
    // pick supplies a JavaScript expression that runs in the page; a miss comes back as null and
    // throws below with the selector and text in the message.
    const el = await driver.executeScript(`return ${pick(css, text)} ?? null`);
    if (!el) throw new Error(`WebKit: no ${css} ${text ?? ''}`);
    return el as Awaited<ReturnType<WebDriver['findElement']>>;
  };
  return {
    name: 'WebKit',
    goto: async (url) => driver.get(url),
    click: async (css, text) => (await element(css, text)).click(),
    type: async (css, text) => {
      const el = await driver.findElement(By.css(css));
      await el.clear();
      await el.sendKeys(text);
    },
    // executeScript runs its string as a function body, so the value needs a return:
    // document.title is sent as "return (document.title);".
    evaluate: async <T>(expression: string) => (await driver.executeScript(`return (${expression});`)) as T,
    back: async () => driver.navigate().back(),
    forward: async () => driver.navigate().forward(),
    url: async () => driver.getCurrentUrl(),
    close: async () => {
      // A failed quit is swallowed so that the processes are still ended below.
      await driver.quit().catch(() => undefined);
      // xvfb-run and its display go with the driver's process group.
      if (proc.pid) {
        // The minus sign addresses the whole process group, which proc leads because it was
        // spawned detached. If the group has already gone, kill throws.
        try {
          process.kill(-proc.pid, 'SIGTERM');
        } catch { /* already gone */ }
      }
    },
  };
}
