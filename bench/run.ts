// npm run bench: the drawing figures in Chromium, then the search figures over HTTP. Times are
// reported, never judged: the run fails only when something breaks.

import { fileURLToPath } from 'node:url';
import { measureDrawing } from './browser.ts';
import { figures } from './figures.ts';
import { printFigures, writeFigures } from './report.ts';
import { measureSearch } from './search/measure.ts';
import { measureSizes, printSizes } from './sizes.ts';

// node:sqlite announces itself as experimental on every run.
process.removeAllListeners('warning');

const RESULTS = fileURLToPath(new URL('results.json', import.meta.url));

console.log('Drawing the song book in Chromium...');
const drawing = await measureDrawing();
console.log('Searching the 100,000-song book...');
const search = await measureSearch();
console.log('Building the app to weigh its pages...');
const sizes = await measureSizes();
const f = figures(drawing, search);
printFigures(f);
printSizes(sizes);
const results = { ...f, sizes };
writeFigures(results, RESULTS);
console.log(`\nwritten to ${RESULTS}`);
