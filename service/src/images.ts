// Pictures the service draws itself: DJ logos and ad banners, as SVG.
// Every text comes from a DJ or an advertiser and is escaped as XML character data.

const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A font size that lets `text` fit `width` (glyphs average a little over half an em). */
const fit = (text: string, width: number, largest: number): number =>
  Math.max(10, Math.min(largest, Math.floor(width / (0.6 * Math.max(text.length, 1)))));

const FONT = "font-family=\"system-ui, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif\"";

function line(text: string, x: number, y: number, size: number, fill: string, weight = 400): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeXml(text)}</text>`;
}

const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">${body}</svg>\n`;

const microphone = (x: number, y: number, colour: string): string => `
  <g transform="translate(${x} ${y})" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round">
    <rect x="-14" y="-40" width="28" height="50" rx="14" fill="${colour}" stroke="none"/>
    <path d="M-24 0 a24 24 0 0 0 48 0"/><path d="M0 24 v18 M-14 42 h28"/>
  </g>`;

/** The DJ's logo: a dark card with the show's name. */
export function logoSvg(showName: string, area: string): string {
  const name = showName || 'Karaoke';
  return svg(600, 220, `
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1b1035"/><stop offset="1" stop-color="#0b2a3a"/></linearGradient></defs>
    <rect width="600" height="220" rx="18" fill="url(#bg)"/>
    <circle cx="86" cy="110" r="62" fill="#ff3d7f" opacity="0.18"/>
    ${microphone(86, 112, '#ff6fa3')}
    ${line(name, 355, area ? 112 : 124, fit(name, 410, 46), '#ffffff', 700)}
    ${area ? line(area, 355, 156, fit(area, 410, 22), '#9fd8ff') : ''}`);
}

/** The size of every ad picture the service draws, told to the app with each ad. */
export const BANNER_SIZE = { w: 280, h: 90 } as const;

/** A 280-wide banner: the DJ's own ad, the service's fallback ad and the sponsored ads. */
export function bannerSvg(headline: string, tagline: string, hue: number): string {
  return svg(BANNER_SIZE.w, BANNER_SIZE.h, `
    <rect width="280" height="90" rx="10" fill="hsl(${hue} 55% 16%)"/>
    <rect x="1" y="1" width="278" height="88" rx="9" fill="none" stroke="hsl(${hue} 80% 60%)" stroke-width="2"/>
    ${line(headline, 140, 42, fit(headline, 250, 22), '#ffffff', 700)}
    ${line(tagline, 140, 68, fit(tagline, 250, 14), `hsl(${hue} 85% 78%)`)}`);
}
