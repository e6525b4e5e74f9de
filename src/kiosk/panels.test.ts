/*
 * Runs the panel code on a bare page of three asides, over a scripted platform that supplies the
 * page origin. Each test fills the panels and then reads the document: one presses HIDE and looks
 * at which panels are visible, the other compares the drawn QR code with what qrPath gives for the
 * same address.
 */
import { beforeEach, expect, test } from 'vitest';
import { usePlatform } from '../core/runtime.ts';
import { h } from '../platform/dom.ts';
import { noApple } from '../platform/apple.ts';
import { noFacebook } from '../platform/facebook.ts';
import { ScriptedHttp } from '../platform/http.ts';
import { RecordingOpener } from '../platform/opener.ts';
import { ScriptedNetwork } from '../platform/network.ts';
import { noNotifier } from '../platform/notifier.ts';
import { idlePush } from '../platform/push.ts';
import { fillKioskPanels, getAppAddress } from './panels.ts';
import { qrPath } from './qr.ts';

const $ = (id: string): HTMLElement => document.getElementById(id)!;

beforeEach(() => {
  usePlatform({
    http: new ScriptedHttp(() => ({ ok: false, error: '', status: 0, statusText: '' })), storage: null, shell: null,
    opener: new RecordingOpener(), facebook: noFacebook, apple: noApple, push: idlePush, network: new ScriptedNetwork(), notifier: noNotifier,
    page: { search: '', referrer: '', userAgent: '', origin: 'https://songs.example' }, now: () => 0,
  });
  // New asides for each test: fillKioskPanels returns at once when kioskLDJ has children, so
  // panels kept from the test before would be neither filled nor wired again.
  document.body.replaceChildren(h('aside#kioskLDJ'), h('aside#kioskL', { hidden: true }), h('aside#kioskR', { hidden: true }));
});

// The second call stops at the child count; without that stop there would be two HIDE buttons
// sharing one id.
test('HIDE replaces the DJ guide by the singers\' panels, and filling twice adds nothing', () => {
  fillKioskPanels();
  fillKioskPanels();
  expect($('kioskLDJ').querySelectorAll('#hideDJGuideBtn')).toHaveLength(1);
  expect($('kioskLDJ').textContent).toContain('ctrl + alt + h takes you out of kiosk mode and back to the home screen');
  $('hideDJGuideBtn').click();
  expect([$('kioskLDJ').hidden, $('kioskL').hidden, $('kioskR').hidden]).toEqual([true, false, false]);
  expect($('kioskL').textContent).toContain('Kiosk Quick Start:');
  expect($('kioskR').textContent).toContain('When you find your song, click on the sing button next to it...');
});

test('the QR picture is an SVG of the app address, drawn inside its quiet zone', () => {
  fillKioskPanels();
  const qr = $('kioskL').querySelector('svg#iOSAndroidQRKiosk');
  expect(getAppAddress()).toBe('https://songs.example/app');
  const { size, d } = qrPath(getAppAddress());
  // Version 2 (25 modules) holds this address, plus four blank modules on each side.
  expect(size).toBe(33);
  expect(qr?.getAttribute('viewBox')).toBe(`0 0 ${size} ${size}`);
  // Both sides come from qrPath, so this shows only that the picture carries that path; the
  // literal start below checks the drawing itself.
  expect(qr?.querySelector('path')?.getAttribute('d')).toBe(d);
  // The finder pattern's top edge: seven dark modules from the corner of the quiet zone.
  expect(d.startsWith('M4 4h7v1h-7z')).toBe(true);
  expect(qr?.getAttribute('role')).toBe('img');
});
