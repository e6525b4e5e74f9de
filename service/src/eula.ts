// The End User Licence Agreement the sign-up forms link to, as the small PDF document people expect.

const TERMS = [
  'Tralvik - End User Licence Agreement',
  '',
  '1. Tralvik lets you use its apps and song book service to find karaoke and DJ shows,',
  '   search their song books and send song requests. You may not copy, resell or take apart the apps.',
  '2. You keep your account details true and your password to yourself. You are responsible',
  '   for what is sent from your account.',
  '3. Song books, shows and mailing lists belong to the DJs and venues that run them;',
  '   Tralvik is not responsible for their content or their practices.',
  '4. Do not send abusive requests, notes or messages, and do not use scripts against the service.',
  '   Accounts that do may be closed.',
  '5. The service is offered as it is, without warranty. It may change or be unavailable',
  '   at times, for instance for maintenance.',
  '6. How your personal details are used is set out in the Privacy Policy.',
  '',
  'By ticking "yes" on a sign-up form you agree to these terms.',
];

/**
 * A bare parenthesis or backslash could change where a PDF string ends, so each gets a backslash:
 * (a) becomes \(a\).
 */
const escape = (line: string): string => line.replace(/[\\()]/g, (c) => `\\${c}`);

/** A one-page PDF of the terms, with the cross-reference table a reader needs. */
export function eulaPdf(): Buffer {
  // Each line after the first starts 16 points below the one before: the 15 lines run from y 790
  // down to 566. Nothing wraps here, so long lines must be broken in TERMS.
  const text = TERMS.map((line, i) => `${i === 0 ? '' : '0 -16 Td '}(${escape(line)}) Tj`).join('\n');
  const stream = `BT /F1 11 Tf 50 790 Td\n${text}\nET`;
  // The position fixes the object number: the first is 1, and references such as 5 0 R count on
  // that order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is where the object starts; the first is 9, the
    // length of the header line.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // Entries must be exactly 20 bytes, which is why a space stands before each newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Encoded as latin1 like the lengths above, so the counted bytes match the written ones.
  return Buffer.from(body, 'latin1');
}
