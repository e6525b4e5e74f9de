// Text forms shared by several screens: dates, Base64, day names.

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Reads the date in the device's own time zone. getMonth counts from 0, hence the 1 added: 5 March
 * 2024, 9:07:03 gives "2024-03-05 09:07:03".
 */
export function toMysqlFormat(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export const Base64 = {
  encode(text: string): string {
    // Windows line ends become a single line feed first, so decoding gives back the text in that
    // form.
    const bytes = utf8Units(text.replace(/\r\n/g, '\n'));
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      // Missing bytes count as 0 and their places become "=": "A" is byte 65, whose groups are 16
      // and 16, giving "QQ==".
      const [a = 0, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
      const n = (a << 16) | (b << 8) | c;
      out += B64[(n >> 18) & 63]! + B64[(n >> 12) & 63]!;
      out += i + 1 < bytes.length ? B64[(n >> 6) & 63]! : '=';
      out += i + 2 < bytes.length ? B64[n & 63]! : '=';
    }
    return out;
  },
};

// Each 16-bit unit on its own: UTF-8 for the Basic Multilingual Plane.
function utf8Units(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 128) bytes.push(c);
    else if (c < 2048) bytes.push((c >> 6) | 192, (c & 63) | 128);
    else bytes.push((c >> 12) | 224, ((c >> 6) & 63) | 128, (c & 63) | 128);
  }
  return bytes;
}

export function snip(text: string, position: number): string {
  return text.substring(position);
}

const DAYS: Record<number, string> = { 0: 'Sunday', 2: 'Tuesday', 3: 'Wednesday', 4: 'Thursday', 5: 'Friday', 6: 'Saturday' };

/**
 * Day 1 has no entry and falls through to Monday, as does a number outside 0 to 6.
 */
export function retDay(d: number): string {
  return DAYS[d] ?? 'Monday';
}
