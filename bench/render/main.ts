// The measuring page: the song book screen mounted as the app mounts it, for a fixed DJ, with the
// figures offered to the runner on window.bench.

import '../../src/styles/app.css';
import { usePlatform } from '../../src/core/runtime.ts';
import { app } from '../../src/core/state.ts';
import { useResultList } from '../../src/songbook/book.ts';
import * as resultList from '../../src/songbook/results.ts';
import { mountSongbook } from '../../src/songbook/screen.ts';
import { appendSamples } from './append.ts';
import { benchDj, benchPlatform } from './fixture.ts';
import { checkDom, renderSamples } from './render.ts';

usePlatform(benchPlatform());
mountSongbook();
useResultList(resultList);
app.djData = benchDj();
// Every page continues, as the pages of a long book do: the paging button stays.
app.lastRowNum = 1;

window.bench = { isolated: crossOriginIsolated, checkDom, render: renderSamples, append: appendSamples };
