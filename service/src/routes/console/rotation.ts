/*
 * Serves the rotation and the changes to it. A change is made first and the rotation read
 * afterwards, so the answer shows its effect; the signed-in DJ's id goes with both steps.
 */
import { advanceRotation as advanceCall, moveSinger as moveCall, nextSinger, removeSong, rotation } from '../../../../wire/console/rotation.ts';
import { routes } from '../../api.ts';
import { advanceRotation, moveSinger, removeFromRotation, rotationOf, setNextSinger } from '../../console.ts';
import { consoleRoute } from './api.ts';

/**
 * Turns an absent id into an error that names the field, such as "Which folder?", before the
 * rotation is touched.
 */
function required(id: number | undefined, name: string): number {
  if (id === undefined) throw new RangeError(`Which ${name}?`);
  return id;
}

export const rotationRoutes = routes((app, service) => {
  const { db } = service;
  // Every change answers with the whole rotation, as the page shows it.
  consoleRoute(app, service, rotation, ({ dj }) => rotationOf(db, dj));
  consoleRoute(app, service, nextSinger, ({ dj, fields }) => {
    setNextSinger(db, dj, required(fields.folder, 'folder'));
    return rotationOf(db, dj);
  });
  consoleRoute(app, service, advanceCall, ({ dj }) => {
    advanceRotation(db, dj);
    return rotationOf(db, dj);
  });
  consoleRoute(app, service, moveCall, ({ dj, fields }) => {
    // Only the text 1 moves a singer later; any other step that gets this far moves them one place
    // earlier.
    moveSinger(db, dj, required(fields.folder, 'folder'), fields.step === '1' ? 1 : -1);
    return rotationOf(db, dj);
  });
  consoleRoute(app, service, removeSong, ({ dj, fields }) => {
    removeFromRotation(db, dj, required(fields.request, 'request'));
    return rotationOf(db, dj);
  });
});
