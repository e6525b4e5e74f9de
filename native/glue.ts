// What the phone shells need of their native projects for Facebook and Apple sign-in, read from the
// project files themselves: no Xcode or Android SDK runs here, so a start-up call or a capability
// lost in an edit would otherwise show only on a device.

import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import plist from 'plist';
import xcode from 'xcode';
import { ANDROID_SETTINGS, IOS_SETTINGS, androidSettings, iosSettings, PLACEHOLDER_APP_ID, PLACEHOLDER_CLIENT_TOKEN } from './facebookIds.ts';

/**
 * These paths are relative to the `root` given to nativeGlueFaults. They also appear in the fault
 * messages, so changing one changes what is reported.
 */
export const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';
export const APP_SWIFT = 'ios/App/App/App.swift';
export const INFO_PLIST = 'ios/App/App/Info.plist';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const STRINGS = 'android/app/src/main/res/values/strings.xml';

/**
 * Paths inside project.pbxproj are resolved against this folder: Facebook.xcconfig becomes
 * ios/App/Facebook.xcconfig, which is what IOS_SETTINGS holds.
 */
const IOS_PROJECT_DIR = 'ios/App';
const APPLE_SIGN_IN = 'com.apple.developer.applesignin';
/** The schemes the Facebook SDK asks iOS about, as the plug-in's set-up lists them. */
export const FACEBOOK_QUERY_SCHEMES = [
  'fbapi', 'fbapi20130214', 'fbapi20130410', 'fbapi20130702', 'fbapi20131010', 'fbapi20131219', 'fbapi20140410',
  'fbapi20140116', 'fbapi20150313', 'fbapi20150629', 'fbapi20160328', 'fbauth', 'fb-messenger-share-api', 'fbauth2', 'fbshareextension',
];

/**
 * A missing file reads as empty text, so a check that looks for something in it reports a fault
 * instead of throwing. For strings.xml, empty text is fine, because there the fault is a
 * definition that is present.
 */
const read = (root: string, path: string): string => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '');

/** Swift without its comments, its white space squeezed, so a call that was commented out does not count. */
const swiftCode = (source: string): string => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '').replace(/\s+/g, ' ');

/** The text between the brace that follows `start` and its partner; empty when `start` is absent. */
function blockAfter(code: string, start: RegExp): string {
  const found = start.exec(code);
  if (!found) return '';
  // The patterns passed in end with the brace itself, so the search starts at the last matched
  // character. A match at 10 of length 5 starts it at 14, on that brace.
  const open = code.indexOf('{', found.index + found[0].length - 1);
  let depth = 0;
  // Depth rises on { and falls on }, and the block ends where it returns to 0: for {a{b}c} it runs
  // 1, 2, 1, 0 and gives a{b}c. When no brace was found, `open` is -1 and the loop does not run.
  for (let i = open; i >= 0 && i < code.length; i += 1) {
    if (code[i] === '{') depth += 1;
    else if (code[i] === '}' && --depth === 0) return code.slice(open + 1, i);
  }
  // Braces that never balance give an empty block, so the caller reports the call it looks for as
  // missing.
  return '';
}

/**
 * Drops the spaces around brackets, commas and colons, so a call spread over several lines equals
 * the same call on one: "application( application, open: url )" becomes
 * "application(application,open:url)".
 */
const squeeze = (text: string): string => text.replace(/\s+/g, ' ').replace(/\s*([(),:])\s*/g, '$1');

function appDelegateFaults(root: string): string[] {
  const code = swiftCode(read(root, APP_DELEGATE));
  const faults: string[] = [];
  if (!/\bimport FBSDKCoreKit\b/.test(code)) faults.push(`${APP_DELEGATE} does not import FBSDKCoreKit`);
  // Only the body of the launch method counts; the same call elsewhere in the file does not start
  // the SDK at launch. The [^{]* runs over the rest of the signature, return type included, up to
  // the opening brace.
  const launch = squeeze(blockAfter(code, /func application\s*\(\s*_ application: UIApplication,\s*didFinishLaunchingWithOptions[^{]*\{/));
  if (!launch.includes('ApplicationDelegate.shared.application(application,didFinishLaunchingWithOptions:launchOptions)')) {
    faults.push(`${APP_DELEGATE} does not start the Facebook SDK when the app has launched`);
  }
  return faults;
}

function openURLFaults(root: string): string[] {
  const code = swiftCode(read(root, APP_SWIFT));
  const faults: string[] = [];
  if (!/\bimport FBSDKCoreKit\b/.test(code)) faults.push(`${APP_SWIFT} does not import FBSDKCoreKit`);
  const handler = squeeze(blockAfter(code, /\.onOpenURL\s*\{/));
  // The positions of both calls are kept, not just their presence, because their order is checked
  // too.
  const facebook = handler.indexOf('ApplicationDelegate.shared.application(UIApplication.shared,open:url,');
  const capacitor = handler.indexOf('SceneDelegateProxy.shared.handle(openURL:url)');
  // The order is judged only when both calls are present: Capacitor at 40 and Facebook at 120 is a
  // fault, the reverse is not. With both missing, this branch and the next check each add a fault.
  if (facebook < 0) faults.push(`${APP_SWIFT} does not hand opened URLs to the Facebook SDK`);
  else if (capacitor >= 0 && capacitor < facebook) faults.push(`${APP_SWIFT} hands opened URLs to Capacitor before the Facebook SDK`);
  if (capacitor < 0) faults.push(`${APP_SWIFT} no longer hands opened URLs to Capacitor`);
  return faults;
}

type PlistDict = Record<string, unknown>;

/**
 * Text that does not parse, or whose top value is not a dictionary, becomes an empty one. Each key
 * then looks absent and the caller reports its own faults, so nothing here throws.
 */
function parsePlist(text: string): PlistDict {
  try {
    const value = plist.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PlistDict) : {};
  } catch {
    return {};
  }
}

/**
 * Anything but an array counts as an empty list, and entries that are not strings are dropped, so
 * callers can use includes without checking types.
 */
const strings = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

function infoPlistFaults(root: string): string[] {
  const info = parsePlist(read(root, INFO_PLIST));
  const faults: string[] = [];
  const urlTypes = Array.isArray(info.CFBundleURLTypes) ? (info.CFBundleURLTypes as PlistDict[]) : [];
  // The scheme may sit in any of the URL types, so the schemes of all entries are pooled before
  // the search.
  const schemes = urlTypes.flatMap((type) => strings(type.CFBundleURLSchemes));
  // The text is compared unexpanded, since Xcode fills in $(FACEBOOK_APP_ID) at build time. An id
  // written in directly is therefore a fault even when it is the right one, as it would no longer
  // follow the environment.
  if (!schemes.includes('fb$(FACEBOOK_APP_ID)')) faults.push(`${INFO_PLIST} has no URL scheme fb$(FACEBOOK_APP_ID) for Facebook's log-in to return by`);
  if (info.FacebookAppID !== '$(FACEBOOK_APP_ID)') faults.push(`${INFO_PLIST} does not take FacebookAppID from the FACEBOOK_APP_ID setting`);
  if (info.FacebookClientToken !== '$(FACEBOOK_CLIENT_TOKEN)') faults.push(`${INFO_PLIST} does not take FacebookClientToken from the FACEBOOK_CLIENT_TOKEN setting`);
  if (typeof info.FacebookDisplayName !== 'string' || info.FacebookDisplayName === '') faults.push(`${INFO_PLIST} has no FacebookDisplayName`);
  const queried = strings(info.LSApplicationQueriesSchemes);
  // All missing schemes go into one fault, so a list lacking two of them gives a single message
  // naming both.
  const missing = FACEBOOK_QUERY_SCHEMES.filter((s) => !queried.includes(s));
  if (missing.length > 0) faults.push(`${INFO_PLIST} does not let the app ask for ${missing.join(', ')}`);
  return faults;
}

/**
 * The parse tree keeps objects in maps by kind and id, so each step follows an id from the root
 * object to the configurations. Anything that throws on the way, a missing project file included,
 * becomes the one fault returned by the catch, in place of those collected so far.
 */
function xcodeFaults(root: string): string[] {
  try {
    const project = xcode.project(join(root, PBXPROJ)).parseSync();
    const { objects } = project.hash.project;
    const top = objects.PBXProject[project.hash.project.rootObject];
    if (!top) throw new Error('no project object');
    // Goes from a configuration list's id to its configurations, such as Debug and Release.
    // References to objects that are not in the map are dropped.
    const configsOf = (list: string) => (objects.XCConfigurationList[list]?.buildConfigurations ?? [])
      .map((ref) => objects.XCBuildConfiguration[ref.value]).filter((c) => c !== undefined);
    const faults: string[] = [];
    // Project-level settings reach every target, under the settings CocoaPods gives the target.
    for (const config of configsOf(top.buildConfigurationList)) {
      const base = config.baseConfigurationReference && objects.PBXFileReference[config.baseConfigurationReference];
      if (!base || posix.join(IOS_PROJECT_DIR, base.path) !== IOS_SETTINGS) faults.push(`${PBXPROJ}: the project's ${config.name} settings are not based on ${IOS_SETTINGS}`);
    }
    // Targets of other kinds are not in PBXNativeTarget and come out undefined, hence the t?.name.
    const app = top.targets.map((t) => objects.PBXNativeTarget[t.value]).find((t) => t?.name === 'App');
    if (!app) return [...faults, `${PBXPROJ} has no App target`];
    // Each configuration names its own entitlements, so one can lose the capability while the
    // other still has it.
    for (const config of configsOf(app.buildConfigurationList)) {
      const entitlements = config.buildSettings.CODE_SIGN_ENTITLEMENTS;
      if (typeof entitlements !== 'string') {
        faults.push(`${PBXPROJ}: the App target's ${config.name} settings name no entitlements file`);
        continue;
      }
      // The parser keeps the quotes of a quoted value, so they are stripped before joining:
      // "App/App.entitlements" gives ios/App/App/App.entitlements.
      const path = posix.join(IOS_PROJECT_DIR, entitlements.replace(/^"|"$/g, ''));
      // A missing or unreadable entitlements file parses to an empty dictionary and so ends up as
      // this same fault.
      if (!strings(parsePlist(read(root, path))[APPLE_SIGN_IN]).includes('Default')) faults.push(`${path} (${config.name}) does not grant Sign in with Apple`);
    }
    return faults;
  } catch (error) {
    return [`${PBXPROJ} cannot be read: ${error instanceof Error ? error.message : String(error)}`];
  }
}

/** Android resources without their comments. */
const xmlCode = (text: string): string => text.replace(/<!--[\s\S]*?-->/g, '');

/**
 * Looks only inside the application element, with comments removed. The result is undefined both
 * when the tag is absent and when it has no android:value, and either fails the caller's
 * comparison.
 */
function metaData(manifest: string, name: string): string | undefined {
  const application = /<application\b[\s\S]*?<\/application>/.exec(xmlCode(manifest))?.[0] ?? '';
  for (const tag of application.match(/<meta-data\b[^>]*>/g) ?? []) {
    // The closing quote is part of the match, so a longer name that merely starts with this one
    // does not count.
    if (tag.includes(`android:name="${name}"`)) return /android:value="([^"]*)"/.exec(tag)?.[1];
  }
  return undefined;
}

/**
 * The name goes into the pattern unescaped, which works because the callers pass only letters and
 * underscores.
 */
const definesString = (xml: string, name: string): boolean => new RegExp(`<string\\s+name="${name}"`).test(xmlCode(xml));

function androidFaults(root: string): string[] {
  const manifest = read(root, MANIFEST);
  // Rendered in memory with the placeholders: only the names defined matter here, so the check
  // works before any sync has written the file.
  const written = androidSettings({ appId: PLACEHOLDER_APP_ID, clientToken: PLACEHOLDER_CLIENT_TOKEN });
  const faults: string[] = [];
  for (const [meta, name] of [['com.facebook.sdk.ApplicationId', 'facebook_app_id'], ['com.facebook.sdk.ClientToken', 'facebook_client_token']] as const) {
    if (metaData(manifest, meta) !== `@string/${name}`) faults.push(`${MANIFEST} does not give ${meta} as @string/${name}`);
    if (!definesString(written, name)) faults.push(`${ANDROID_SETTINGS} would not define ${name}`);
    // A second definition fails the resource merge.
    if (definesString(read(root, STRINGS), name)) faults.push(`${STRINGS} defines ${name}, which ${ANDROID_SETTINGS} holds`);
  }
  return faults;
}

/**
 * Takes no root because it checks the iosSettings template, not a file on disk. Each name must
 * start a line and have a value without spaces, as in FACEBOOK_APP_ID = 000000000000000.
 */
function settingsFaults(): string[] {
  const written = iosSettings({ appId: PLACEHOLDER_APP_ID, clientToken: PLACEHOLDER_CLIENT_TOKEN });
  return ['FACEBOOK_APP_ID', 'FACEBOOK_CLIENT_TOKEN']
    .filter((name) => !new RegExp(`^${name} = \\S+$`, 'm').test(written))
    .map((name) => `${IOS_SETTINGS} would not define ${name}`);
}

/** Everything missing of the native sign-in glue under `root`; empty when all is in place. */
export const nativeGlueFaults = (root: string): string[] => [
  ...appDelegateFaults(root), ...openURLFaults(root), ...infoPlistFaults(root), ...xcodeFaults(root), ...androidFaults(root), ...settingsFaults(),
];
