// npm run bench: the drawing figures in Chromium, the search figures over HTTP, the app as a
// singer meets it, the QR link opened again, the reply headers, the DJ console's Requests list, Lighthouse, and the first-load sizes. Times are reported, never judged: the
// run fails only when something breaks.

import { fileURLToPath } from 'node:url';
import { measureDrawing } from './browser.ts';
import { measureConsole } from './console.ts';
import { figures } from './figures.ts';
import { measureHeaders } from './headers.ts';
import { measureLighthouse } from './lighthouse.ts';
import { measureRepeat } from './repeat.ts';
import { printFigures, writeFigures } from './report.ts';
import { measureSearch } from './search/measure.ts';
import { measureSinger, serveApp } from './singer.ts';
import { measureSizes } from './size.ts';

// node:sqlite announces itself as experimental on every run.
process.removeAllListeners('warning');

const RESULTS = fileURLToPath(new URL('results.json', import.meta.url));

console.log('Drawing the song book in Chromium...');
const drawing = await measureDrawing();
console.log('Searching the 100,000-song book...');
const search = await measureSearch();
console.log('The app as a singer meets it: QR link, appends at the list end, scrolling...');
const singer = await measureSinger();
console.log('The QR link opened again, the app kept by its worker...');
const repeat = await measureRepeat();
console.log('The headers of each kind of reply...');
const served = await serveApp();
const headers = await measureHeaders(served).finally(() => served.stop());
console.log("The DJ console's Requests list late in a busy night...");
const night = await serveApp();
const djConsole = await measureConsole(night).finally(() => night.stop());
console.log('Lighthouse, mobile, on the QR link...');
const lighthouse = await measureLighthouse();
console.log('Building the app to weigh its pages...');
const sizes = await measureSizes();
const f = figures({ drawing, search, singer, sizes, lighthouse, headers, djConsole, repeat });
printFigures(f);
writeFigures(f, RESULTS);
console.log(`\nwritten to ${RESULTS}`);
