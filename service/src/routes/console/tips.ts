/*
 * Registers two console routes for the signed-in DJ: one reads the tipping switch, the pay address
 * and the tips received, the other saves a new pay address and answers with the same data read
 * afresh.
 */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../../api.ts';
import { djSwitches } from '../../console.ts';
import { payAddressOf, setPayAddress, tipsReceived } from '../../tips.ts';
import { consoleRoute } from './api.ts';

export function tipsRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;
  const overview = (dj: number) => ({ tipping: djSwitches(db, dj).tip, payAddress: payAddressOf(db, dj), tips: tipsReceived(db, dj) });
  consoleRoute(app, service, 'GET', 'tips', ({ dj }) => overview(dj));
  consoleRoute(app, service, 'POST', 'tips/payAddress', ({ dj, fields }) => {
    setPayAddress(db, dj, fields.text('address', 320));
    return overview(dj);
  });
}
