// A 100-row page of a new keyword search: buildBook against the hand-built floor.

import { app } from '../../src/core/state.ts';
import { buildBook } from '../../src/songbook/book.ts';
import type { DomCheck, RenderSamples } from './api.ts';
import { baselineBook } from './baseline.ts';
import { songPage } from './fixture.ts';
import { alternate, timed } from './timing.ts';

/**
 * Made once at load, so creating the rows stays out of the timed span and both variants draw the
 * very same songs.
 */
const page = songPage(1);

const drawBook = (): void => buildBook(true, page, 'BOTH', 'Keyword', '', undefined, undefined);
/**
 * Reads `app` at each call, not at load: main.ts fills in the DJ and lastRowNum only after this
 * module has run.
 */
const drawBaseline = (): void => baselineBook(page, app.lastRowNum > 0, app.djData);

/**
 * Keyed by DomCheck's parts, so each verdict can be traced to the element it is about.
 */
const PARTS = { results: 'songbookResults', ownerDetails: 'ownerDetails', noHitMessage: 'songSuggestMSG' } as const;

/**
 * Deep clones, because both variants draw into the same live elements and the second drawing would
 * otherwise overwrite the first before they are compared. A missing element is replaced by a
 * comment node naming its id, which equals no real element.
 */
function snapshot(): Record<keyof DomCheck, Node> {
  const of = (id: string): Node => document.getElementById(id)?.cloneNode(true) ?? document.createComment(`no #${id}`);
  return { results: of(PARTS.results), ownerDetails: of(PARTS.ownerDetails), noHitMessage: of(PARTS.noHitMessage) };
}

/** The ratio is honest only while both draw the same nodes, classes, attributes and texts. */
export function checkDom(): DomCheck {
  // The first snapshot has to be taken before the baseline draws over the book.
  drawBook();
  const book = snapshot();
  drawBaseline();
  const baseline = snapshot();
  return {
    results: book.results.isEqualNode(baseline.results),
    ownerDetails: book.ownerDetails.isEqualNode(baseline.ownerDetails),
    noHitMessage: book.noHitMessage.isEqualNode(baseline.noHitMessage),
  };
}

/**
 * Each variant replaces what the other drew, so both pay for removing a full page as well as for
 * drawing one. Each list ends up with `rounds` numbers.
 */
export function renderSamples(rounds: number, warmup: number): RenderSamples {
  return alternate<keyof RenderSamples>([
    () => ({ book: timed(drawBook) }),
    () => ({ baseline: timed(drawBaseline) }),
  ], rounds, warmup);
}
