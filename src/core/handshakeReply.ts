// The handshake reply, narrowed right after the call.

import { djRecord, venueList } from '../../wire/djRecord.ts';
import { HANDSHAKE_TEXTS } from '../../wire/handshakeReply.ts';
import { isRecord, textRecord, type TextRecord } from '../../wire/records.ts';
import type { HandshakeDjReply } from './handover.ts';
import type { Reply } from './link.ts';
import type { UpdateData } from './notices.ts';
import type { UserData, Venue } from './state.ts';

export type HandshakeReply = TextRecord<typeof HANDSHAKE_TEXTS> & HandshakeDjReply & UpdateData & {
  kiosk: boolean;
  noKioskVenueSet: boolean;
  userData?: UserData;
  searchCode: boolean;
  venues: Venue[];
};

/** null when a field has a type the app cannot use (a record for the token, a text for the DJ). */
export function handshakeReply(data: Reply): HandshakeReply | null {
  const texts = textRecord(data, HANDSHAKE_TEXTS);
  if (!texts) return null;
  if (data.userData !== undefined && !isRecord(data.userData)) return null;
  const djData = data.djData === undefined ? undefined : djRecord(data.djData);
  const venues = data.venues === undefined ? [] : venueList(data.venues);
  if (djData === null || venues === null) return null;
  return {
    ...texts,
    kiosk: Boolean(data.kiosk), noKioskVenueSet: Boolean(data.noKioskVenueSet),
    ...(data.userData === undefined ? {} : { userData: data.userData }),
    searchCode: Boolean(data.searchCode),
    ...(djData === undefined ? {} : { djData }),
    venues,
  };
}
