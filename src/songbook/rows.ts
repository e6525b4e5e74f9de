// Rows and ads as the song search reply sends them.

export interface SongRow {
  A: string;
  T: string;
  ID: string;
  version?: string;
  fID?: string;
  tog?: unknown;
  dateAdded?: string;
  pi?: string;
  s?: string;
}

export interface AdRecord {
  id: number;
  link_to: string;
  url: string;
}
