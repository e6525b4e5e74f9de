import type { AdRecord } from '../../wire/searchPage.ts';
import { all, type Db } from './db.ts';
import type { DjRow } from './djs.ts';
import { BANNER_SIZE } from './images.ts';


/** The two lines of an ad's picture. */
export type AdLines = readonly [headline: string, tagline: string];

export const FALLBACK_LINES: AdLines = ['Your ad could be here', 'Reach singers at every Tralvik show'];
export const ownAdLines = (dj: Pick<DjRow, 'show_name'>): AdLines => [dj.show_name || 'Book this show', 'Parties, weddings and events - tap to book'];
const altText = ([headline, tagline]: AdLines): string => `${headline} - ${tagline}`;

const FALLBACK_AD: AdRecord = { id: -2, link_to: '', url: 'ads/trvk/ad5.gif', alt: altText(FALLBACK_LINES), ...BANNER_SIZE };
const RECORDS_PER_AD = 10;

const ownAd = (dj: DjRow): AdRecord => ({ id: -1, link_to: dj.ad_link, url: `BOOKS/${dj.u89}/userAd.jpg`, alt: altText(ownAdLines(dj)), ...BANNER_SIZE });

/**
 * One ad for every ten records begun: the DJ's own ad first when the DJ has one, then the
 * sponsored ads in turn, continuing after the one the app showed last.
 */
export function adsForPage(db: Db, dj: DjRow, records: number, lastAdId: number | undefined): AdRecord[] {
  const slots = Math.ceil(records / RECORDS_PER_AD);
  const ads: AdRecord[] = dj.ad_link && slots > 0 ? [ownAd(dj)] : [];
  const sponsored = all<Omit<AdRecord, 'w' | 'h'>>(db, "SELECT id, link_to, url, headline || ' - ' || tagline AS alt FROM ads ORDER BY id")
    .map((ad): AdRecord => ({ ...ad, ...BANNER_SIZE }));
  const start = lastAdId === undefined ? 0 : Math.max(0, sponsored.findIndex((ad) => ad.id > lastAdId));
  for (let i = 0; ads.length < slots; i++) {
    ads.push(sponsored.length ? (sponsored[(start + i) % sponsored.length] ?? FALLBACK_AD) : FALLBACK_AD);
  }
  return ads;
}
