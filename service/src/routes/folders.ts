/*
 * Answers the app's calls that add or delete a favourite, withdraw a song request and take a song
 * suggestion. Each route goes through tokenRoute with its own field reader and once set, then to a
 * handler that returns an Answer. Favourites and requests need a signed-in singer; a suggestion
 * does not.
 */
import { favouriteFields, folderEntryFields, suggestionFields, type FavouriteFields, type FolderEntryFields, type SuggestionFields } from '../../../wire/folders.ts';
import { answer, BAD_REQUEST, failure, routes, tokenRoute, type Answer, type Service, type SessionCall } from '../api.ts';
import { djById } from '../djs.ts';
import { addFavourite, deleteFavourite } from '../favourites.ts';
import { withdrawRequest } from '../requests.ts';
import { currentSinger, requireSinger } from '../signin.ts';
import { addSuggestion } from '../suggestions.ts';

export const folderRoutes = routes((app, service) => {
  tokenRoute(app, service, '/m/favAdd.php', (call) => favAdd(service, call), { once: true, fields: favouriteFields });
  // Both deletes share deleteOwn and differ only in the function passed in, which gets the
  // singer's id along with the entry's.
  tokenRoute(app, service, '/m/favDel.php', (call) => deleteOwn(service, call, (user, id) => deleteFavourite(service.db, user, id)), { once: true, fields: folderEntryFields });
  // A request the DJ may already have in the rotation is withdrawn, not erased.
  tokenRoute(app, service, '/m/reqDel.php', (call) => deleteOwn(service, call, (user, id) => withdrawRequest(service.db, user, id)), { once: true, fields: folderEntryFields });
  tokenRoute(app, service, '/m/noSongHit.php', (call) => noSongHit(service, call), { once: true, fields: suggestionFields });
});

function favAdd({ db, settings }: Service, { body, session, request }: SessionCall<FavouriteFields>): Answer {
  const { a: artist, t: title } = body;
  const singer = requireSinger(db, settings, session, request);
  if ('e' in singer) return singer;
  // Trimming serves this test only: a text of nothing but spaces is refused, while an accepted one
  // is passed on as sent.
  if (artist.trim() === '' || title.trim() === '') return failure(BAD_REQUEST);
  addFavourite(db, singer.userId, artist, title);
  return answer(1);
}

/** Deleting what is not the singer's own (or is gone already) changes nothing and answers 0. */
function deleteOwn({ db, settings }: Service, { body, session, request }: SessionCall<FolderEntryFields>, remove: (userId: number, id: number) => boolean): Answer {
  const id = body.i;
  const singer = requireSinger(db, settings, session, request);
  if ('e' in singer) return singer;
  // Checked after the sign-in, so a signed-out singer is told about that first, even when the id
  // is missing.
  if (id === undefined) return failure(BAD_REQUEST);
  return answer(remove(singer.userId, id) ? 1 : 0);
}

/** Anyone may suggest a song; the texts are cut to the lengths the form allows. */
function noSongHit({ db, settings }: Service, { body, session }: SessionCall<SuggestionFields>): Answer {
  const { x: song, e: email, n: name, id: djId } = body;
  if (song === '' || email === '' || name === '' || djId === undefined) return failure(BAD_REQUEST);
  const dj = djById(db, djId);
  if (!dj) return failure('unknownDJ');
  const userId = currentSinger(db, settings, session, false);
  // The show name comes from the DJ's record, not from the call. For a signed-out sender the
  // userId key is left out altogether.
  addSuggestion(db, { dj: dj.user_id, showName: dj.show_name, song, name, email, ...(userId === undefined ? {} : { userId }) });
  return answer(1);
}
