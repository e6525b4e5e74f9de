import type { DatabaseSync } from 'node:sqlite';
import { MIGRATION_2_TAGS } from './migration2Tags.ts';

// Applied in order by PRAGMA user_version. A released migration is never edited:
// a change of schema or reference data is a new entry at the end.
export const migrations: readonly ((db: DatabaseSync) => void)[] = [
  (db) => db.exec(`
    CREATE TABLE djs (
      user_id INTEGER PRIMARY KEY,
      u89 TEXT NOT NULL UNIQUE COLLATE NOCASE,
      show_name TEXT NOT NULL DEFAULT '',
      type TEXT NOT NULL DEFAULT 'Karaoke' CHECK (type IN ('DJ', 'Band', 'Karaoke')),
      area TEXT NOT NULL DEFAULT '',
      requests_toggle INTEGER NOT NULL DEFAULT 1,
      genre INTEGER NOT NULL DEFAULT 0,
      decade INTEGER NOT NULL DEFAULT 0,
      language INTEGER NOT NULL DEFAULT 0,
      duet INTEGER NOT NULL DEFAULT 0,
      fb_tog INTEGER NOT NULL DEFAULT 0,
      fb_www TEXT NOT NULL DEFAULT '',
      logo INTEGER NOT NULL DEFAULT 0,
      w_site TEXT NOT NULL DEFAULT '',
      ph TEXT NOT NULL DEFAULT '',
      tip_the_dj INTEGER NOT NULL DEFAULT 0,
      show_rotation INTEGER NOT NULL DEFAULT 0,
      allow_extra_singers INTEGER NOT NULL DEFAULT 0,
      ad_link TEXT NOT NULL DEFAULT ''
    );

    CREATE TABLE venues (
      v_id INTEGER PRIMARY KEY,
      dj INTEGER NOT NULL REFERENCES djs (user_id) ON DELETE CASCADE,
      v_name TEXT NOT NULL,
      rig INTEGER NOT NULL
    );
    CREATE INDEX venues_dj ON venues (dj, v_id);

    -- ord places a song in its book: dj * 2^32 + rank by artist, title, version. It is the
    -- full-text rowid, so keyword hits come out of the index already in book order.
    -- songs.loadBook sets ord and fills songs_fts; the trigger keeps deletions in step.
    CREATE TABLE songs (
      id INTEGER PRIMARY KEY,
      dj INTEGER NOT NULL REFERENCES djs (user_id) ON DELETE CASCADE,
      ord INTEGER UNIQUE,
      artist TEXT NOT NULL,
      title TEXT NOT NULL,
      version TEXT NOT NULL DEFAULT '',
      date_added TEXT NOT NULL,
      artist_key TEXT GENERATED ALWAYS AS
        (lower(artist) || char(31) || artist || char(31) || lower(title) || char(31) || title || char(31) || version) VIRTUAL,
      title_key TEXT GENERATED ALWAYS AS
        (lower(title) || char(31) || title || char(31) || lower(artist) || char(31) || artist || char(31) || version) VIRTUAL
    );
    CREATE INDEX songs_by_artist ON songs (dj, artist_key);
    CREATE INDEX songs_by_title ON songs (dj, title_key);
    CREATE INDEX songs_by_date ON songs (dj, date_added);

    CREATE VIRTUAL TABLE songs_fts USING fts5 (
      artist, title, content = '', contentless_delete = 1,
      tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2'
    );
    CREATE TRIGGER songs_fts_delete AFTER DELETE ON songs WHEN old.ord IS NOT NULL BEGIN
      DELETE FROM songs_fts WHERE rowid = old.ord;
    END;

    CREATE TABLE tags (id INTEGER PRIMARY KEY, label TEXT NOT NULL);
    CREATE TABLE tag_kinds (
      tag INTEGER NOT NULL REFERENCES tags (id),
      kind TEXT NOT NULL CHECK (kind IN ('genre', 'decade', 'language')),
      PRIMARY KEY (tag, kind)
    ) WITHOUT ROWID;
    CREATE TABLE song_tags (
      song INTEGER NOT NULL REFERENCES songs (id) ON DELETE CASCADE,
      tag INTEGER NOT NULL REFERENCES tags (id),
      PRIMARY KEY (song, tag)
    ) WITHOUT ROWID;

    CREATE TABLE ads (
      id INTEGER PRIMARY KEY CHECK (id >= 0),
      link_to TEXT NOT NULL DEFAULT '',
      url TEXT NOT NULL UNIQUE,
      headline TEXT NOT NULL DEFAULT '',
      tagline TEXT NOT NULL DEFAULT '',
      clicks INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      first_name TEXT NOT NULL DEFAULT '',
      last_name TEXT NOT NULL DEFAULT '',
      town_city TEXT NOT NULL DEFAULT '',
      state TEXT NOT NULL DEFAULT '',
      country TEXT NOT NULL DEFAULT ''
    );

    -- id and token hold SHA-256 digests: the cookie value and the token are never stored.
    CREATE TABLE sessions (
      id TEXT PRIMARY KEY,
      token TEXT,
      user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
      kiosk INTEGER NOT NULL DEFAULT 0,
      dj INTEGER REFERENCES djs (user_id) ON DELETE SET NULL,
      rig INTEGER,
      venue INTEGER REFERENCES venues (v_id) ON DELETE SET NULL,
      platform TEXT NOT NULL DEFAULT 'browser',
      device_id TEXT,
      device_type INTEGER,
      last_poll INTEGER,
      created INTEGER NOT NULL,
      last_seen INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX sessions_by_dj ON sessions (dj);
    CREATE INDEX sessions_by_user ON sessions (user_id);
    CREATE INDEX sessions_by_last_seen ON sessions (last_seen);

    -- DJ codes from start-up links already opened by a session, so a reload does not reopen them.
    CREATE TABLE noted_codes (
      session TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
      code TEXT NOT NULL COLLATE NOCASE,
      PRIMARY KEY (session, code)
    ) WITHOUT ROWID;

    CREATE TABLE shout_outs (
      id INTEGER PRIMARY KEY,
      dj INTEGER NOT NULL REFERENCES djs (user_id) ON DELETE CASCADE,
      text TEXT NOT NULL,
      w_site INTEGER NOT NULL DEFAULT 0,
      ph INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
    CREATE INDEX shout_outs_by_dj ON shout_outs (dj, created);

    CREATE TABLE buzzes (
      id INTEGER PRIMARY KEY,
      dj INTEGER NOT NULL REFERENCES djs (user_id) ON DELETE CASCADE,
      session TEXT REFERENCES sessions (id) ON DELETE CASCADE,
      user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
      text TEXT NOT NULL,
      created INTEGER NOT NULL,
      CHECK ((session IS NULL) <> (user_id IS NULL))
    );
    CREATE INDEX buzzes_by_session ON buzzes (session, id);
    CREATE INDEX buzzes_by_user ON buzzes (user_id, id);

    CREATE TABLE deliveries (
      session TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('shout', 'buzz')),
      item INTEGER NOT NULL,
      delivered INTEGER NOT NULL,
      PRIMARY KEY (session, kind, item)
    ) WITHOUT ROWID;

    CREATE TABLE service_state (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  `),

  (db) => {
    const tag = db.prepare('INSERT INTO tags (id, label) VALUES (?, ?)');
    const kind = db.prepare('INSERT INTO tag_kinds (tag, kind) VALUES (?, ?)');
    for (const [id, label, kinds] of MIGRATION_2_TAGS) {
      tag.run(id, label);
      for (const k of kinds) kind.run(id, k);
    }
  },

  // A duet flag with its own partial index, so Duets pages read in book order.
  (db) => db.exec(`
    ALTER TABLE songs ADD COLUMN duet INTEGER NOT NULL DEFAULT 0;
    UPDATE songs SET duet = 1 WHERE EXISTS (SELECT 1 FROM song_tags WHERE song = songs.id AND tag IN (100, 320));
    CREATE INDEX songs_duets ON songs (ord) WHERE duet = 1;
  `),

  // Mails the service would send land here for a person to read; activation links are kept as
  // digests of their keys, so the table cannot be used to activate anything.
  (db) => db.exec(`
    CREATE TABLE outbox (
      id INTEGER PRIMARY KEY,
      recipient TEXT NOT NULL COLLATE NOCASE,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      sent INTEGER NOT NULL
    );
    CREATE INDEX outbox_by_recipient ON outbox (recipient, id);

    CREATE TABLE activations (
      key TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('singer', 'dj', 'email')),
      account INTEGER NOT NULL,
      new_email TEXT,
      created INTEGER NOT NULL,
      used INTEGER
    ) WITHOUT ROWID;
  `),

  // DJ console sign-in: the requests user name and the password digest; console sessions
  // (cookie values stored as SHA-256 digests, like the app's); the per-night request limit (0: none).
  (db) => db.exec(`
    ALTER TABLE djs ADD COLUMN req_user TEXT COLLATE NOCASE;
    ALTER TABLE djs ADD COLUMN password TEXT;
    ALTER TABLE djs ADD COLUMN night_limit INTEGER NOT NULL DEFAULT 0;
    CREATE UNIQUE INDEX djs_by_req_user ON djs (req_user) WHERE req_user IS NOT NULL;
    CREATE TABLE console_sessions (
      id TEXT PRIMARY KEY,
      dj INTEGER NOT NULL REFERENCES djs (user_id) ON DELETE CASCADE,
      created INTEGER NOT NULL,
      last_seen INTEGER NOT NULL
    ) WITHOUT ROWID;
  `),

  // Gig guide: venue addresses, the place index over them, and the DJs' gigs.
  // venue_places indexes the venues' own columns (external content), and the triggers keep it
  // in step with every write, so a place search is an index lookup, case- and accent-blind.
  (db) => db.exec(`
    ALTER TABLE venues ADD COLUMN v_add TEXT NOT NULL DEFAULT '';
    ALTER TABLE venues ADD COLUMN v_sub TEXT NOT NULL DEFAULT '';
    ALTER TABLE venues ADD COLUMN v_city TEXT NOT NULL DEFAULT '';
    ALTER TABLE venues ADD COLUMN v_state TEXT NOT NULL DEFAULT '';
    ALTER TABLE venues ADD COLUMN v_code TEXT NOT NULL DEFAULT '';
    ALTER TABLE venues ADD COLUMN v_country TEXT NOT NULL DEFAULT '';
    ALTER TABLE venues ADD COLUMN v_ph TEXT NOT NULL DEFAULT '';
    ALTER TABLE venues ADD COLUMN v_web TEXT NOT NULL DEFAULT '';
    CREATE INDEX venues_by_country ON venues (v_country COLLATE NOCASE);
    CREATE UNIQUE INDEX venues_of_dj ON venues (v_id, dj);

    CREATE VIRTUAL TABLE venue_places USING fts5 (
      v_sub, v_city, v_state, v_code, content = 'venues', content_rowid = 'v_id',
      tokenize = 'unicode61 remove_diacritics 2'
    );
    INSERT INTO venue_places (venue_places) VALUES ('rebuild');
    CREATE TRIGGER venue_places_insert AFTER INSERT ON venues BEGIN
      INSERT INTO venue_places (rowid, v_sub, v_city, v_state, v_code) VALUES (new.v_id, new.v_sub, new.v_city, new.v_state, new.v_code);
    END;
    CREATE TRIGGER venue_places_delete AFTER DELETE ON venues BEGIN
      INSERT INTO venue_places (venue_places, rowid, v_sub, v_city, v_state, v_code) VALUES ('delete', old.v_id, old.v_sub, old.v_city, old.v_state, old.v_code);
    END;
    CREATE TRIGGER venue_places_update AFTER UPDATE OF v_id, v_sub, v_city, v_state, v_code ON venues BEGIN
      INSERT INTO venue_places (venue_places, rowid, v_sub, v_city, v_state, v_code) VALUES ('delete', old.v_id, old.v_sub, old.v_city, old.v_state, old.v_code);
      INSERT INTO venue_places (rowid, v_sub, v_city, v_state, v_code) VALUES (new.v_id, new.v_sub, new.v_city, new.v_state, new.v_code);
    END;

    -- g_date: whole seconds whose UTC reading is the venue's wall clock (shown without conversion).
    -- x: '' one off, '1'..'4' every so many weeks, other text a monthly gig ('first', 'last', ...).
    -- show_name: '' for the DJ's own show name.
    CREATE TABLE gigs (
      id INTEGER PRIMARY KEY,
      dj INTEGER NOT NULL REFERENCES djs (user_id) ON DELETE CASCADE,
      venue INTEGER NOT NULL,
      show_name TEXT NOT NULL DEFAULT '',
      g_date INTEGER NOT NULL,
      g_dur REAL NOT NULL DEFAULT 3 CHECK (g_dur > 0 AND g_dur <= 24),
      x TEXT NOT NULL DEFAULT '',
      info TEXT NOT NULL DEFAULT '',
      -- a gig is only ever at one of its own DJ's venues
      FOREIGN KEY (venue, dj) REFERENCES venues (v_id, dj) ON DELETE CASCADE
    );
    CREATE INDEX gigs_by_dj ON gigs (dj, g_date);
    CREATE INDEX gigs_by_venue ON gigs (venue, g_date);
  `),

  // Singer sign-in, remembered logins, favourites, sent requests and song suggestions.
  (db) => db.exec(`
    ALTER TABLE users ADD COLUMN password TEXT;
    ALTER TABLE users ADD COLUMN activated INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN locked INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN nick_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE users ADD COLUMN itunes_country_code TEXT NOT NULL DEFAULT '';
    ALTER TABLE users ADD COLUMN use_nick INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN last_dj INTEGER REFERENCES djs (user_id) ON DELETE SET NULL;
    ALTER TABLE users ADD COLUMN created INTEGER NOT NULL DEFAULT 0;

    -- Failed sign-ins per login name, known or not, so an unknown name is answered like a known one.
    CREATE TABLE login_attempts (
      login TEXT PRIMARY KEY,
      failures INTEGER NOT NULL DEFAULT 0,
      last_at INTEGER NOT NULL
    ) WITHOUT ROWID;

    -- digest: SHA-256 of the cookie value, which is never stored.
    CREATE TABLE remembered_logins (
      digest TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created INTEGER NOT NULL,
      expires INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX remembered_by_user ON remembered_logins (user_id);

    -- When the signed-in singer last did something (polls do not count), for the idle sign-out.
    ALTER TABLE sessions ADD COLUMN user_seen INTEGER;
    ALTER TABLE sessions ADD COLUMN kiosk_dj INTEGER REFERENCES djs (user_id) ON DELETE SET NULL;

    -- Saved as the row showed them, not by song id: a favourite belongs to the singer, not to one book.
    CREATE TABLE favourites (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      artist TEXT NOT NULL,
      title TEXT NOT NULL,
      created INTEGER NOT NULL
    );
    CREATE INDEX favourites_by_user ON favourites (user_id, artist, title);

    -- A request comes from a signed-in singer or from a kiosk with the singer's typed name.
    -- Artist, title and version are copied, so the request still reads right after the book changes.
    CREATE TABLE requests (
      id INTEGER PRIMARY KEY,
      dj INTEGER NOT NULL REFERENCES djs (user_id) ON DELETE CASCADE,
      user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
      session TEXT REFERENCES sessions (id) ON DELETE SET NULL,
      kiosk_name TEXT,
      rig INTEGER,
      venue INTEGER REFERENCES venues (v_id) ON DELETE SET NULL,
      song INTEGER REFERENCES songs (id) ON DELETE SET NULL,
      artist TEXT NOT NULL,
      title TEXT NOT NULL,
      version TEXT NOT NULL DEFAULT '',
      key_change INTEGER NOT NULL DEFAULT 0 CHECK (key_change BETWEEN -5 AND 5),
      note TEXT NOT NULL DEFAULT '',
      extra_singers TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'sent' CHECK (status IN ('sent', 'received', 'added')),
      -- The singer deleted it; the DJ may already have it in the rotation.
      withdrawn INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL,
      CHECK (user_id IS NOT NULL OR kiosk_name IS NOT NULL)
    );
    CREATE INDEX requests_by_user ON requests (user_id, dj, id);
    CREATE INDEX requests_by_dj ON requests (dj, created);

    -- Songs a singer asked the DJ to add, kept for the DJ to see.
    CREATE TABLE song_suggestions (
      id INTEGER PRIMARY KEY,
      dj INTEGER NOT NULL REFERENCES djs (user_id) ON DELETE CASCADE,
      show_name TEXT NOT NULL DEFAULT '',
      user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
      song TEXT NOT NULL,
      name TEXT NOT NULL,
      email TEXT NOT NULL,
      created INTEGER NOT NULL
    );
    CREATE INDEX song_suggestions_by_dj ON song_suggestions (dj, created);
  `),

  // Tips: the address a DJ's payments go to, and every tip asked for with what became of it.
  // pay_key holds a SHA-256 digest: the key itself lets whoever holds it complete the payment.
  (db) => db.exec(`
    ALTER TABLE djs ADD COLUMN pay_address TEXT NOT NULL DEFAULT '';
    CREATE TABLE tips (
      id INTEGER PRIMARY KEY,
      dj INTEGER NOT NULL REFERENCES djs (user_id) ON DELETE CASCADE,
      venue INTEGER REFERENCES venues (v_id) ON DELETE SET NULL,
      amount INTEGER NOT NULL CHECK (amount > 0),
      pay_address TEXT NOT NULL,
      pay_key TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
      created INTEGER NOT NULL,
      settled INTEGER
    );
    CREATE INDEX tips_by_dj ON tips (dj, created);
  `),

  // The venue a kiosk was set to; none yet: the kiosk must be signed in again.
  (db) => db.exec(`
    ALTER TABLE sessions ADD COLUMN kiosk_venue INTEGER REFERENCES venues (v_id) ON DELETE SET NULL;
  `),

  // The show's rotation: a folder per singer in the DJ's order, one folder marked next, and the
  // songs added to it in singing order; singers the DJ has banned from requesting.
  (db) => db.exec(`
    CREATE TABLE rotation_folders (
      id INTEGER PRIMARY KEY,
      dj INTEGER NOT NULL REFERENCES djs (user_id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
      kiosk_name TEXT,
      position INTEGER NOT NULL,
      next INTEGER NOT NULL DEFAULT 0,
      CHECK ((user_id IS NULL) <> (kiosk_name IS NULL))
    );
    CREATE UNIQUE INDEX rotation_folder_of_user ON rotation_folders (dj, user_id) WHERE user_id IS NOT NULL;
    CREATE UNIQUE INDEX rotation_folder_of_name ON rotation_folders (dj, kiosk_name) WHERE kiosk_name IS NOT NULL;
    CREATE TABLE rotation_songs (
      request INTEGER PRIMARY KEY REFERENCES requests (id) ON DELETE CASCADE,
      folder INTEGER NOT NULL REFERENCES rotation_folders (id) ON DELETE CASCADE,
      position INTEGER NOT NULL
    );
    CREATE INDEX rotation_songs_by_folder ON rotation_songs (folder, position);
    CREATE TABLE dj_bans (
      dj INTEGER NOT NULL REFERENCES djs (user_id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created INTEGER NOT NULL,
      PRIMARY KEY (dj, user_id)
    ) WITHOUT ROWID;
  `),

  // DJ sign-up: an administration login of its own (email and password digest), activation
  // (DJs made before sign-ups existed count as activated), and what the form asked.
  // Contact messages and mailing-list opt-ins are kept for the console; form_throttle counts
  // each client's recent sign-ups and messages; email_changed ends a sign-in after a new email.
  (db) => db.exec(`
    ALTER TABLE djs ADD COLUMN activated INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE djs ADD COLUMN admin_email TEXT COLLATE NOCASE;
    ALTER TABLE djs ADD COLUMN admin_password TEXT;
    ALTER TABLE djs ADD COLUMN country TEXT NOT NULL DEFAULT '';
    ALTER TABLE djs ADD COLUMN refer TEXT NOT NULL DEFAULT '';
    ALTER TABLE djs ADD COLUMN partner TEXT NOT NULL DEFAULT '';
    CREATE UNIQUE INDEX djs_by_admin_email ON djs (admin_email) WHERE admin_email IS NOT NULL;
    CREATE INDEX djs_by_show_name ON djs (show_name COLLATE NOCASE);

    ALTER TABLE sessions ADD COLUMN email_changed INTEGER NOT NULL DEFAULT 0;

    CREATE TABLE contact_messages (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      email TEXT NOT NULL,
      message TEXT NOT NULL,
      created INTEGER NOT NULL
    );

    CREATE TABLE mail_opt_ins (
      id INTEGER PRIMARY KEY,
      dj INTEGER NOT NULL REFERENCES djs (user_id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      email TEXT NOT NULL,
      ph TEXT NOT NULL DEFAULT '',
      created INTEGER NOT NULL
    );
    CREATE INDEX mail_opt_ins_by_dj ON mail_opt_ins (dj, id);

    CREATE TABLE form_throttle (
      client TEXT NOT NULL,
      action TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX form_throttle_by_client ON form_throttle (client, action, at);
  `),

  // Old login attempts are forgotten, so names tried once do not pile up.
  (db) => db.exec('CREATE INDEX login_attempts_by_last_at ON login_attempts (last_at)'),
  // Sessions whose cookie never came back are forgotten within minutes.
  (db) => db.exec(`
    ALTER TABLE sessions ADD COLUMN used INTEGER NOT NULL DEFAULT 1;
    CREATE INDEX sessions_unused ON sessions (created) WHERE used = 0;
  `),
  // Each page of a client keeps its own token: a new one no longer refuses the others.
  (db) => db.exec(`
    CREATE TABLE session_tokens (
      session TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
      token TEXT NOT NULL,
      issued INTEGER NOT NULL,
      PRIMARY KEY (session, token)
    );
    INSERT INTO session_tokens (session, token, issued) SELECT id, token, last_seen FROM sessions WHERE token IS NOT NULL;
    ALTER TABLE sessions DROP COLUMN token;
  `),
  // A buzz is delivered once to its singer, whichever session takes it.
  (db) => db.exec(`
    ALTER TABLE buzzes ADD COLUMN delivered INTEGER;
    UPDATE buzzes SET delivered = (SELECT min(d.delivered) FROM deliveries d WHERE d.kind = 'buzz' AND d.item = buzzes.id);
    DELETE FROM deliveries WHERE kind = 'buzz';
  `),
  // Accounts signed in through Facebook or Apple, by the id the provider gives the person.
  (db) => db.exec(`
    CREATE TABLE outside_sign_ins (
      provider TEXT NOT NULL CHECK (provider IN ('facebook', 'apple')),
      subject TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      email TEXT NOT NULL DEFAULT '',
      created INTEGER NOT NULL,
      PRIMARY KEY (provider, subject)
    );
    CREATE INDEX outside_sign_ins_by_user ON outside_sign_ins (user_id);
  `),
  // Lock-outs end by themselves and are counted per address as well as per account (address ''),
  // so a stranger's guesses lock out the stranger's address. Locks from before had no end: they end
  // 15 minutes after this upgrade. The lock mail carries an unlock link, an activation of its own kind.
  // Requests are found by session (sessions are forgotten, sign-ins move them) and by singer and night.
  (db) => {
    db.exec(`
      CREATE TABLE login_failures (
        login TEXT NOT NULL,
        address TEXT NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0,
        last_at INTEGER NOT NULL,
        PRIMARY KEY (login, address)
      ) WITHOUT ROWID;
      INSERT INTO login_failures (login, address, failures, last_at) SELECT login, '', failures, last_at FROM login_attempts;
      DROP TABLE login_attempts;
      ALTER TABLE login_failures RENAME TO login_attempts;
      CREATE INDEX login_attempts_by_last_at ON login_attempts (last_at);

      ALTER TABLE users ADD COLUMN lock_mailed INTEGER;

      CREATE TABLE activations_new (
        key TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('singer', 'dj', 'email', 'unlock')),
        account INTEGER NOT NULL,
        new_email TEXT,
        created INTEGER NOT NULL,
        used INTEGER
      ) WITHOUT ROWID;
      INSERT INTO activations_new SELECT key, kind, account, new_email, created, used FROM activations;
      DROP TABLE activations;
      ALTER TABLE activations_new RENAME TO activations;

      CREATE INDEX requests_by_session ON requests (session) WHERE session IS NOT NULL;
      CREATE INDEX requests_by_singer_night ON requests (user_id, dj, created) WHERE user_id IS NOT NULL;
    `);
    db.prepare(`INSERT INTO login_attempts (login, address, failures, last_at) SELECT email, '', 50, $now FROM users WHERE locked = 1
      ON CONFLICT (login, address) DO UPDATE SET failures = 50, last_at = $now`).run({ now: Date.now() });
    db.exec('ALTER TABLE users DROP COLUMN locked');
  },
  // Push notices sent (or, without the push service's settings, only kept here) for the console's push log.
  (db) => db.exec(`
    CREATE TABLE push_log (
      id INTEGER PRIMARY KEY,
      dj INTEGER NOT NULL REFERENCES djs (user_id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      message TEXT NOT NULL,
      userdata TEXT NOT NULL,
      devices TEXT NOT NULL,
      status TEXT NOT NULL,
      created INTEGER NOT NULL
    );
    CREATE INDEX push_log_by_dj ON push_log (dj, id);
  `),
  // Password reset links; key holds a SHA-256 digest, the key itself travels only in the mail.
  (db) => db.exec(`
    CREATE TABLE password_resets (
      key TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created INTEGER NOT NULL,
      used INTEGER
    ) WITHOUT ROWID;
    CREATE INDEX password_resets_by_user ON password_resets (user_id);
  `),
  // The first answer to each change sent with a key of its own, so a resent change is answered
  // without being done twice; kept for a day.
  (db) => db.exec(`
    CREATE TABLE call_replies (
      scope TEXT NOT NULL,
      key TEXT NOT NULL,
      reply TEXT NOT NULL,
      created INTEGER NOT NULL,
      PRIMARY KEY (scope, key)
    );
    CREATE INDEX call_replies_by_created ON call_replies (created);
  `),
  // Databases made before tag 333 was renamed still carry its first label; both now read alike.
  (db) => db.exec("UPDATE tags SET label = 'Afro-Punk' WHERE id = 333"),
  // The nonce a session was given for its next Apple or Facebook sign-in, as a SHA-256 digest. It
  // follows the session when a sign-in gives it a new id, and goes when the session goes.
  (db) => db.exec(`
    CREATE TABLE sign_in_nonces (
      session TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE ON UPDATE CASCADE,
      provider TEXT NOT NULL CHECK (provider IN ('apple', 'facebook')),
      digest TEXT NOT NULL,
      expires INTEGER NOT NULL,
      PRIMARY KEY (session, provider)
    ) WITHOUT ROWID;
    CREATE INDEX sign_in_nonces_by_expiry ON sign_in_nonces (expires);
  `),
];
