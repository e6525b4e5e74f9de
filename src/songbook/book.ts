// Placeholder until the song book screen lands.
import type { SongRow, AdRecord } from './rows.ts';

export function buildBook(
  _newSearch?: boolean, _songs?: SongRow[], _searchBy?: string, _type?: string,
  _tagMessage?: string, _ads?: AdRecord[], _total?: number,
): void {
  document.getElementById('songbookResults')?.replaceChildren();
}
