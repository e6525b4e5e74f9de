// A song request as the DJ console lists it: the service sends it, the console shows it.
export interface DjRequest {
  id: number;
  singer: string;
  /** The account behind the request; null for a kiosk request under a typed name. */
  userId: number | null;
  kiosk: boolean;
  extraSingers: string;
  artist: string;
  title: string;
  version: string;
  keyChange: number;
  note: string;
  status: 'sent' | 'received' | 'added';
  withdrawn: boolean;
  venue: string;
  created: number;
}
