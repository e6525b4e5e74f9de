import { routes } from '../../api.ts';
import { advanceRotation, moveSinger, removeFromRotation, rotationOf, setNextSinger } from '../../console.ts';
import type { Fields } from '../../fields.ts';
import { consoleRoute } from './api.ts';

function required(fields: Fields, name: string): number {
  const id = fields.id(name);
  if (id === undefined) throw new RangeError(`Which ${name}?`);
  return id;
}

export const rotationRoutes = routes((app, service) => {
  const { db } = service;
  // Every change answers with the whole rotation, as the page shows it.
  consoleRoute(app, service, 'GET', 'rotation', ({ dj }) => rotationOf(db, dj));
  consoleRoute(app, service, 'POST', 'rotation/next', ({ dj, fields }) => {
    setNextSinger(db, dj, required(fields, 'folder'));
    return rotationOf(db, dj);
  });
  consoleRoute(app, service, 'POST', 'rotation/advance', ({ dj }) => {
    advanceRotation(db, dj);
    return rotationOf(db, dj);
  });
  consoleRoute(app, service, 'POST', 'rotation/move', ({ dj, fields }) => {
    moveSinger(db, dj, required(fields, 'folder'), fields.oneOf('step', ['-1', '1']) === '1' ? 1 : -1);
    return rotationOf(db, dj);
  });
  consoleRoute(app, service, 'POST', 'rotation/remove', ({ dj, fields }) => {
    removeFromRotation(db, dj, required(fields, 'request'));
    return rotationOf(db, dj);
  });
});
