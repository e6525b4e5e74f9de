// A QR code as an SVG picture built from DOM calls: sharp at any size, and no markup string parsed.

import { create } from 'qrcode';

const SVG = 'http://www.w3.org/2000/svg';
/** The blank margin a scanner needs around the code, in modules. */
const QUIET = 4;

/** One path of unit squares, a run of dark modules in a row drawn as one rectangle. */
export function qrPath(text: string): { size: number; d: string } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const parts: string[] = [];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!modules.get(row, col)) continue;
      let end = col + 1;
      while (end < n && modules.get(row, end)) end++;
      parts.push(`M${col + QUIET} ${row + QUIET}h${end - col}v1h${col - end}z`);
      col = end - 1;
    }
  }
  return { size: n + 2 * QUIET, d: parts.join('') };
}

export function qrPicture(text: string, id: string, label: string): SVGSVGElement {
  const { size, d } = qrPath(text);
  const svg = document.createElementNS(SVG, 'svg');
  const attrs: Record<string, string> = {
    id, viewBox: `0 0 ${size} ${size}`, role: 'img', 'aria-label': label, 'shape-rendering': 'crispEdges', class: 'qr',
  };
  for (const [name, value] of Object.entries(attrs)) svg.setAttribute(name, value);
  const paper = document.createElementNS(SVG, 'rect');
  paper.setAttribute('width', String(size));
  paper.setAttribute('height', String(size));
  paper.setAttribute('fill', '#fff');
  const ink = document.createElementNS(SVG, 'path');
  ink.setAttribute('d', d);
  ink.setAttribute('fill', '#000');
  svg.append(paper, ink);
  return svg;
}
