// Demo singers. Their password is stored as a precomputed digest (npx node service/src/passwords.ts PASSWORD),
// so seeding does not spend time on scrypt.
import { createSinger, type SingerDetails } from '../accounts.ts';
import type { Db } from '../db.ts';

export const DEMO_SINGER_PASSWORD = 'sing-along-2026';
export const DEMO_SINGER_DIGEST = 'scrypt$17$8$1$5l6b2CX3Xk5VURa3Wbz50w==$Y65jEYDONPObQtYML/3iwT7MQABVcbbYzfzaaSZZOos=';

const DEMO_SINGERS: readonly (SingerDetails & { activated: boolean })[] = [
  { email: 'singer@tralvik.example', firstName: 'Robin', lastName: 'Lee', townCity: 'Brighton', state: 'East Sussex', country: 'United Kingdom', activated: true },
  { email: 'newbie@tralvik.example', firstName: 'Sam', lastName: 'Newman', townCity: 'Leeds', state: 'West Yorkshire', country: 'United Kingdom', activated: false },
];

export function seedSingers(db: Db): void {
  for (const { activated, ...details } of DEMO_SINGERS) createSinger(db, details, DEMO_SINGER_DIGEST, activated);
}
