// Runs the built bundle as the phone app runs it, in desktop Chromium: an init script plays the native
// side of Capacitor (the plug-in headers and the bridge's nativePromise/nativeCallback) and the Cordova
// globals (a sticky deviceready, the push and dialogs plug-ins). The app's own code and Capacitor's
// plug-in proxies run unchanged; only the native answers are simulated, and every call is recorded.
//
// Native HTTP goes to a Node-side request context with its own cookie jar, standing in for the
// device's cookie store: save it with `phone.jar()` and hand it to a new app to simulate a relaunch.
//
//   const app = await newApp(stack.browser, { shell: 'android', phone: { pushToken: null } });
//   await app.page.goto(stack.svc.url);
//   await app.phone?.waitForCall('SplashScreen', 'hide');
//   await app.phone?.notify('Hello', { type: 'shoutOut', shoutID: 7 });

import { type APIRequestContext, type BrowserContext, type Page, request } from 'playwright-core';

export type PhoneOS = 'android' | 'ios';

/** The tag each app adds to the WebView's user agent, as capacitor.config.ts sets it. */
export const PHONE_AGENTS: Record<PhoneOS, string> = {
  android: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Mobile TralvikShell/android',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile TralvikShell/ios',
};

type Jar = Awaited<ReturnType<APIRequestContext['storageState']>>;

export interface PhoneOptions {
  /** The token the push service gives; null: registration fails. */
  pushToken?: string | null;
  /** Plug-ins the build lacks: Capacitor ones by name ("Haptics"), Cordova ones as "PushNotification", "Notification". */
  missing?: string[];
  /** Capacitor plug-ins whose every call fails on the native side. */
  failing?: string[];
  /** The cookie store the app starts with (a relaunch). */
  jar?: Jar;
  /** More Capacitor plug-ins the build has, by name with their promise methods (e.g. a sign-in plug-in). */
  plugins?: Record<string, string[]>;
  /** What the native side answers, by "Plugin.method"; anything not named answers {}. */
  replies?: Record<string, unknown>;
  /**
   * Answers made from the call's options, by "Plugin.method", before `replies`: what a plug-in
   * hands back that depends on what it was given (a token signed over the nonce it was asked for).
   */
  answers?: Record<string, (options: unknown) => unknown>;
  /** Plug-in calls that fail on the native side with this message, by "Plugin.method". */
  errors?: Record<string, string>;
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

export interface NativeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The form as sent. */
  data: string;
  /** The service's answer, once it came. */
  reply?: { status: number; text: string };
}

/** A native HTTP call as the app saw it, by the page's clock (the test's own, where it installed one). */
export interface NativeExchange {
  url: string;
  sentAt: number;
  /** When the reply reached the app; absent while it is on its way. */
  answeredAt?: number;
}

export interface Phone {
  os: PhoneOS;
  /** The token registration gives the app, or null when it fails. */
  pushToken: string | null;
  /** Every call the app made to a plug-in, in order (HTTP calls are in `requests`). */
  calls(): Promise<NativeCall[]>;
  waitForCall(plugin: string, method: string, count?: number): Promise<void>;
  /** Every call to the service through the native HTTP client. */
  requests: NativeRequest[];
  /** The same calls, timed by the page's clock. */
  exchanges(): Promise<NativeExchange[]>;
  /** The next native call whose address holds `path`, once answered; ask before causing it. */
  nextReply(path: string): Promise<NativeRequest>;
  /** A push notice as the push plug-in delivers it. */
  notify(message: string, userdata: unknown, event?: 'push-notification' | 'push-receive'): Promise<void>;
  /** The cookie store as it stands; as a phone keeps it across a restart (iOS drops session cookies). */
  jar(): Promise<Jar>;
  close(): Promise<void>;
}

const CAPACITOR_PLUGINS: Record<string, string[]> = {
  SplashScreen: ['show', 'hide'],
  SystemBars: ['show', 'hide', 'setStyle', 'setAnimation'],
  Haptics: ['vibrate', 'impact', 'notification', 'selectionStart', 'selectionChanged', 'selectionEnd'],
  Browser: ['open', 'close'],
  CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'],
  FacebookLogin: ['initialize', 'login', 'logout', 'reauthorize', 'getCurrentAccessToken', 'getProfile'],
};

/** Native methods only one platform has: the Apple plug-in's Android class offers nothing but echo. */
const PLATFORM_PLUGINS: Record<PhoneOS, Record<string, string[]>> = {
  android: { SignInWithApple: ['echo'] },
  ios: { SignInWithApple: ['authorize'] },
};

interface BridgeConfig {
  os: PhoneOS;
  pushToken: string | null;
  missing: string[];
  failing: string[];
  plugins: Record<string, string[]>;
  replies: Record<string, unknown>;
  errors: Record<string, string>;
  /** The "Plugin.method" names `answers` covers. */
  answered: string[];
}

type PhoneWindow = Window & {
  CapacitorCustomPlatform?: unknown;
  Capacitor?: unknown;
  cordova?: unknown;
  plugins?: Record<string, unknown>;
  __nativeHttp(options: unknown): Promise<unknown>;
  __nativeAnswer(name: string, options: unknown): Promise<unknown>;
  __phone: { calls: NativeCall[]; exchanges: NativeExchange[]; notify(message: string, userdata: unknown, event: string): void };
};

// Runs in the page before the bundle; it may use nothing from this module's scope.
function simulatedNative(cfg: BridgeConfig): void {
  const w = window as unknown as PhoneWindow;
  const calls: NativeCall[] = [];
  const exchanges: NativeExchange[] = [];
  const record = (plugin: string, method: string, options: unknown): void => {
    calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? null)) as unknown });
  };
  const present = (name: string): boolean => !cfg.missing.includes(name);
  const later = (fn: () => void): void => {
    setTimeout(fn, 0);
  };
  w.CapacitorCustomPlatform = { name: cfg.os };
  let callbackId = 0;
  w.Capacitor = {
    PluginHeaders: Object.entries(cfg.plugins).filter(([name]) => present(name)).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options: unknown): Promise<unknown> {
      if (plugin === 'CapacitorHttp') {
        const exchange: NativeExchange = { url: String((options as { url?: unknown }).url), sentAt: Date.now() };
        exchanges.push(exchange);
        return w.__nativeHttp(options).then((reply) => {
          exchange.answeredAt = Date.now();
          return reply;
        });
      }
      record(plugin, method, options);
      if (cfg.failing.includes(plugin)) return Promise.reject(new Error(`${plugin}.${method} failed on the device`));
      const error = cfg.errors[`${plugin}.${method}`];
      if (error !== undefined) return Promise.reject(Object.assign(new Error(error), { code: 'NATIVE_ERROR' }));
      if (cfg.answered.includes(`${plugin}.${method}`)) return w.__nativeAnswer(`${plugin}.${method}`, options ?? null);
      return Promise.resolve(cfg.replies[`${plugin}.${method}`] ?? {});
    },
    nativeCallback(plugin: string, method: string, options: unknown): string {
      record(plugin, method, options);
      callbackId += 1;
      return String(callbackId);
    },
  };

  // Cordova's deviceready is sticky: a listener added after it fired is called too.
  w.cordova = { platformId: cfg.os, version: 'simulated' };
  let ready = false;
  const add = document.addEventListener.bind(document);
  document.addEventListener = function (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions): void {
    if (!listener) return;
    if (type === 'deviceready' && ready) {
      later(() => (typeof listener === 'function' ? listener(new Event('deviceready')) : listener.handleEvent(new Event('deviceready'))));
      return;
    }
    add(type, listener, options);
  } as typeof document.addEventListener;
  window.addEventListener('load', () => later(() => {
    ready = true;
    document.dispatchEvent(new Event('deviceready'));
  }));

  w.plugins = {};
  if (present('PushNotification')) {
    w.plugins.pushNotification = {
      onDeviceReady: (config: unknown) => record('PushNotification', 'onDeviceReady', [config]),
      registerDevice(ok: (s: { pushToken: string }) => void, fail: (e: string) => void) {
        record('PushNotification', 'registerDevice', []);
        const token = cfg.pushToken;
        later(() => (token ? ok({ pushToken: token }) : fail('Failed to register: no push service')));
      },
      unregisterDevice(ok: () => void) {
        record('PushNotification', 'unregisterDevice', []);
        later(ok);
      },
      setApplicationIconBadgeNumber: (badge: number) => record('PushNotification', 'setApplicationIconBadgeNumber', [{ badge }]),
    };
  }
  if (present('Notification')) {
    Object.defineProperty(navigator, 'notification', {
      value: {
        beep: (times: number) => record('Notification', 'beep', [times]),
        alert(message: string, done: () => void, title: string, button: string) {
          record('Notification', 'alert', [message, title, button]);
          later(done);
        },
      },
    });
  }
  w.__phone = {
    calls,
    exchanges,
    notify(message, userdata, event) {
      // The push plug-in's own way of raising its events.
      const ev = document.createEvent('HTMLEvents') as Event & { notification?: unknown };
      ev.notification = { message, userdata, foreground: true, onStart: false };
      ev.initEvent(event, true, true);
      document.dispatchEvent(ev);
    },
  };
}

/** Session cookies do not survive an iPhone app being killed; persistent ones do. */
function keptAcrossRestart(os: PhoneOS, jar: Jar): Jar {
  return os === 'ios' ? { ...jar, cookies: jar.cookies.filter((c) => c.expires !== -1) } : jar;
}

export async function installPhone(context: BrowserContext, os: PhoneOS, options: PhoneOptions, fault: (text: string) => void): Promise<Phone> {
  const api = await request.newContext({ storageState: options.jar });
  const requests: NativeRequest[] = [];
  const waiting: { path: string; done: (r: NativeRequest) => void }[] = [];
  const answered = (req: NativeRequest): void => {
    for (const w of waiting.filter((x) => req.url.includes(x.path))) {
      waiting.splice(waiting.indexOf(w), 1);
      w.done(req);
    }
  };
  await context.exposeBinding('__nativeHttp', async (_source, raw: { url: string; method?: string; headers?: Record<string, string>; data?: string }) => {
    const req: NativeRequest = { method: raw.method ?? 'GET', url: raw.url, headers: raw.headers ?? {}, data: raw.data ?? '' };
    requests.push(req);
    try {
      const res = await api.fetch(req.url, { method: req.method, headers: req.headers, data: req.method === 'GET' ? undefined : req.data, maxRedirects: 0 });
      if (res.status() >= 400) fault(`HTTP ${res.status()} ${res.statusText()}: native ${req.method} ${req.url}`);
      const text = await res.text();
      req.reply = { status: res.status(), text };
      answered(req);
      return { status: res.status(), headers: res.headers(), data: text, url: res.url() };
    } catch (err) {
      fault(`native request failed: ${req.method} ${req.url} (${err instanceof Error ? err.message : String(err)})`);
      throw err;
    }
  });
  const config: BridgeConfig = {
    os,
    pushToken: options.pushToken === undefined ? `token-${os}-${Math.random().toString(36).slice(2)}` : options.pushToken,
    missing: options.missing ?? [],
    failing: options.failing ?? [],
    plugins: { ...CAPACITOR_PLUGINS, ...PLATFORM_PLUGINS[os], ...options.plugins },
    replies: options.replies ?? {},
    errors: options.errors ?? {},
    answered: Object.keys(options.answers ?? {}),
  };
  await context.exposeBinding('__nativeAnswer', (_source, name: string, given: unknown) => options.answers?.[name]?.(given) ?? {});
  await context.addInitScript(simulatedNative, config);
  const page = (): Page => {
    const p = context.pages()[0];
    if (!p) throw new Error('the phone app has no page');
    return p;
  };
  const calls = (): Promise<NativeCall[]> => page().evaluate(() => (window as unknown as PhoneWindow).__phone.calls);
  return {
    os,
    pushToken: config.pushToken,
    calls,
    async waitForCall(plugin, method, count = 1) {
      await page().waitForFunction(
        ([p, m, n]) => (window as unknown as PhoneWindow).__phone.calls.filter((c) => c.plugin === p && c.method === m).length >= n,
        [plugin, method, count] as const,
      );
    },
    requests,
    exchanges: () => page().evaluate(() => (window as unknown as PhoneWindow).__phone.exchanges),
    nextReply: (path) => new Promise((done) => waiting.push({ path, done })),
    notify: (message, userdata, event = 'push-notification') =>
      page().evaluate(([m, u, e]) => (window as unknown as PhoneWindow).__phone.notify(m, u, e), [message, userdata, event] as const),
    jar: async () => keptAcrossRestart(os, await api.storageState()),
    close: () => api.dispose(),
  };
}

/**
 * The app's first `count` polls, answered, timed by its clock: the clock moves on in steps until
 * they have gone out, so a test waits on no real minutes and no running clock decides the count.
 */
export async function pollsTimed(page: Page, phone: Phone, count: number): Promise<NativeExchange[]> {
  const polls = async (): Promise<NativeExchange[]> => (await phone.exchanges()).filter((e) => e.url.includes('m/poll.php'));
  for (let step = 0; step < 200; step++) {
    const sent = await polls();
    if (sent.length >= count && sent[count - 1]?.answeredAt !== undefined) return sent.slice(0, count);
    // Only while a poll is due: one on its way is waited for, not hurried by the clock.
    if (sent.every((e) => e.answeredAt !== undefined)) await page.clock.runFor(5000);
    else await page.waitForFunction(
      (n) => (window as unknown as PhoneWindow).__phone.exchanges.filter((e) => e.url.includes('m/poll.php'))[n]?.answeredAt !== undefined,
      sent.length - 1);
  }
  throw new Error(`${count} polls did not go out`);
}
