// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import {
  ANDROID_SETTINGS, IOS_SETTINGS, PLACEHOLDER_APP_ID, PLACEHOLDER_CLIENT_TOKEN, facebookIdsFrom, writeFacebookIds,
} from './facebookIds.ts';
import { APP_DELEGATE, APP_SWIFT, INFO_PLIST, MANIFEST, PBXPROJ, STRINGS, nativeGlueFaults } from './glue.ts';

/**
 * One folder above native, so the first test checks the project as it stands. The edited cases
 * work on copies and leave it untouched.
 */
const ROOT = resolve(import.meta.dirname, '..');
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
/**
 * The files the checks read from disk. The entitlements path is spelled out because glue.ts finds
 * it through project.pbxproj instead of exporting it. A file left out here would count as missing
 * in each copy, adding faults that the toContain test below does not notice. The generated
 * Facebook settings files are not needed, since the checks render those in memory.
 */
const FILES = [APP_DELEGATE, APP_SWIFT, INFO_PLIST, PBXPROJ, ENTITLEMENTS, MANIFEST, STRINGS];

/**
 * splice(0) empties the list while handing over its folders, so each folder is removed once, after
 * the test that made it, whether that test passed or failed.
 */
const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the project files the checks read. */
function copyOfProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tralvik-native-'));
  made.push(dir);
  // cpSync creates the parent folders of the target, so the nested paths need no mkdir first.
  for (const file of FILES) cpSync(join(ROOT, file), join(dir, file));
  return dir;
}

/**
 * Replaces the first match only, as long as the pattern has no g flag, and `to` may use groups
 * such as $1. An edit that changes nothing throws, which tells a stale pattern apart from a check
 * that overlooks a fault.
 */
function edit(dir: string, file: string, from: string | RegExp, to: string): void {
  const text = readFileSync(join(dir, file), 'utf8');
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`the edit of ${file} changed nothing`);
  writeFileSync(join(dir, file), changed);
}

describe('the native sign-in glue', () => {
  test('the iPhone and Android projects carry all of it', () => {
    expect(nativeGlueFaults(ROOT)).toEqual([]);
  });

  // Each row breaks one thing in a fresh copy and names a fragment of the fault expected. The
  // Release row matches from the first entitlements setting through the second and puts the first
  // part back with $1, so only the later one is lost; it relies on the Release settings coming
  // after Debug in the file.
  test.each([
    ['the SDK start-up is gone', APP_DELEGATE, /ApplicationDelegate\.shared\.application\(\s*application,\s*didFinishLaunchingWithOptions: launchOptions\s*\)/, 'print("")',
      'does not start the Facebook SDK'],
    ['the SDK start-up is commented out', APP_DELEGATE, /ApplicationDelegate\.shared\.application\(\s*application,/, '// ApplicationDelegate.shared.application(application,',
      'does not start the Facebook SDK'],
    ['the SDK is not imported', APP_DELEGATE, 'import FBSDKCoreKit', '', 'AppDelegate.swift does not import FBSDKCoreKit'],
    ['opened URLs skip the SDK', APP_SWIFT, /if ApplicationDelegate\.shared\.application\([\s\S]*?\) \{\s*return\s*\}/, '', 'does not hand opened URLs to the Facebook SDK'],
    ['the URL scheme is gone', INFO_PLIST, '<string>fb$(FACEBOOK_APP_ID)</string>', '', 'has no URL scheme fb$(FACEBOOK_APP_ID)'],
    ['the app id is written in', INFO_PLIST, '<string>$(FACEBOOK_APP_ID)</string>', '<string>123456789012345</string>', 'does not take FacebookAppID'],
    ['a queried scheme is gone', INFO_PLIST, '<string>fbauth2</string>', '', 'does not let the app ask for fbauth2'],
    ['the Release build names no entitlements', PBXPROJ, /(CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;[\s\S]*?)CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/, '$1',
      "the App target's Release settings name no entitlements file"],
    ['the Debug settings lose the Facebook settings file', PBXPROJ, /baseConfigurationReference = 5A1E0C0D2F0A000100000002 \/\* Facebook\.xcconfig \*\/;/, '',
      "the project's Debug settings are not based on ios/App/Facebook.xcconfig"],
    ['the entitlement is gone', ENTITLEMENTS, '<string>Default</string>', '', 'does not grant Sign in with Apple'],
    ['the manifest drops the client token', MANIFEST, /<meta-data android:name="com\.facebook\.sdk\.ClientToken"[^>]*>/, '',
      'does not give com.facebook.sdk.ClientToken as @string/facebook_client_token'],
    ['strings.xml keeps its own app id', STRINGS, '</resources>', '<string name="facebook_app_id">1</string></resources>', 'defines facebook_app_id'],
  ])('is reported missing when %s', (_, file, from, to, fault) => {
    const dir = copyOfProject();
    edit(dir, file, from, to);
    // The faults are joined into one text because toContain on an array wants a whole equal
    // element, while the rows give only fragments. Further faults caused by the same edit are
    // allowed.
    expect(nativeGlueFaults(dir).join('\n')).toContain(fault);
  });
});

describe('the Facebook ids at sync time', () => {
  test('come from the environment into both platforms\' settings files', () => {
    // The folder starts empty, so writeFacebookIds has to create ios/App and the Android values
    // folder itself.
    const dir = mkdtempSync(join(tmpdir(), 'tralvik-native-'));
    made.push(dir);
    // The spaces around the id test the trimming: untrimmed, it would fail the digits-only pattern
    // and throw.
    const ids = facebookIdsFrom({ TRALVIK_FB_APP_ID: ' 123456789012345 ', TRALVIK_FB_CLIENT_TOKEN: 'abcdef0123456789abcdef0123456789' });
    expect(writeFacebookIds(dir, ['ios', 'android'], ids)).toEqual([IOS_SETTINGS, ANDROID_SETTINGS]);
    // With the m flag, ^ and $ match at line ends, so the comment line above the two settings does
    // not matter, but they must follow each other directly.
    expect(readFileSync(join(dir, IOS_SETTINGS), 'utf8')).toMatch(/^FACEBOOK_APP_ID = 123456789012345\nFACEBOOK_CLIENT_TOKEN = abcdef0123456789abcdef0123456789$/m);
    const android = readFileSync(join(dir, ANDROID_SETTINGS), 'utf8');
    expect(android).toContain('<string name="facebook_app_id" translatable="false">123456789012345</string>');
    expect(android).toContain('<string name="facebook_client_token" translatable="false">abcdef0123456789abcdef0123456789</string>');
  });

  // The client token has no VITE_ fallback, so the rows that set only app ids still expect the
  // placeholder token.
  test.each([
    ['nothing set: the placeholders', {}, { appId: PLACEHOLDER_APP_ID, clientToken: PLACEHOLDER_CLIENT_TOKEN }],
    ['the app id the web build and the service read', { VITE_FB_APP_ID: '100000000000999' }, { appId: '100000000000999', clientToken: PLACEHOLDER_CLIENT_TOKEN }],
    ['the native setting before it', { VITE_FB_APP_ID: '1', TRALVIK_FB_APP_ID: '2' }, { appId: '2', clientToken: PLACEHOLDER_CLIENT_TOKEN }],
  ])('%s', (_, env, expected) => {
    expect(facebookIdsFrom(env)).toEqual(expected);
  });

  // A malformed value must throw and not fall back to the placeholder. In an xcconfig, '123 // x'
  // would be cut to 123 by the comment.
  test.each([
    ['an app id with more than digits', { TRALVIK_FB_APP_ID: '123 // x' }, /digits only/],
    ['a client token that would break out of the XML', { TRALVIK_FB_CLIENT_TOKEN: 'abc</string>' }, /letters and digits only/],
  ])('refuses %s', (_, env, message) => {
    expect(() => facebookIdsFrom(env)).toThrow(message);
  });
});
