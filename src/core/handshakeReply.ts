// The handshake reply, narrowed right after the call.

import { djRecord, venueList } from '../../wire/djRecord.ts';
import { asText, isRecord } from '../../wire/records.ts';
import type { HandshakeDjReply } from './handover.ts';
import type { Reply } from './link.ts';
import type { UpdateData } from './notices.ts';
import type { UserData } from './state.ts';

export interface HandshakeReply extends HandshakeDjReply, UpdateData {
  RN: string;
  platform: string;
  /** "1" signed in, "2" signed out, "3" a remembered login. */
  user: string;
  kiosk: boolean;
  noKioskVenueSet: boolean;
  userData?: UserData;
  searchCode: boolean;
  androidLatestLive: string;
  androidVersion: string;
  iPhoneLatestLive: string;
  iPhoneVersion: string;
}

const TEXTS = [
  'RN', 'platform', 'user', 'venueName', 'androidLatestLive', 'androidVersion', 'iPhoneLatestLive', 'iPhoneVersion',
  'upgradeMsgAndroid', 'androidURL', 'upgradeMsgiPhone', 'iPhoneURL',
] as const;

/** null when a field has a type the app cannot use (a record for the token, a text for the DJ). */
export function handshakeReply(data: Reply): HandshakeReply | null {
  if (TEXTS.some((k) => isRecord(data[k]) || Array.isArray(data[k]))) return null;
  if (data.userData !== undefined && !isRecord(data.userData)) return null;
  const djData = data.djData === undefined ? undefined : djRecord(data.djData);
  const venues = data.venues === undefined ? [] : venueList(data.venues);
  if (djData === null || venues === null) return null;
  const t = (k: (typeof TEXTS)[number]): string => asText(data[k]);
  return {
    RN: t('RN'), platform: t('platform'), user: t('user'),
    kiosk: Boolean(data.kiosk), noKioskVenueSet: Boolean(data.noKioskVenueSet),
    ...(data.userData === undefined ? {} : { userData: data.userData }),
    searchCode: Boolean(data.searchCode),
    ...(djData === undefined ? {} : { djData }),
    venues, venueName: t('venueName'),
    androidLatestLive: t('androidLatestLive'), androidVersion: t('androidVersion'),
    iPhoneLatestLive: t('iPhoneLatestLive'), iPhoneVersion: t('iPhoneVersion'),
    upgradeMsgAndroid: t('upgradeMsgAndroid'), androidURL: t('androidURL'),
    upgradeMsgiPhone: t('upgradeMsgiPhone'), iPhoneURL: t('iPhoneURL'),
  };
}
