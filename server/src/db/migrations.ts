/** Schema changes, applied in order; each runs once, tracked by `PRAGMA user_version`. Append, never edit. */
export interface Migration {
  /**
   * A whole number above all earlier ones. On opening, SQLite runs the versions greater than the
   * stored `user_version`, in ascending order: a file at 2 runs 3 and then 5, and ends at 5. Gaps
   * are therefore harmless, but a lower number added later is skipped by any file already past it.
   * The number is truncated when stored, so a fraction such as 5.5 would be recorded as 5 and run
   * again at the next opening. PostgreSQL instead compares against the set of versions recorded in
   * `schema_migrations`, where each may appear once.
   */
  version: number;
  /**
   * One or more statements run as a single script, without bound parameters. SQLite commits each
   * script together with its new `user_version`, so a failing script leaves neither a half-made
   * schema nor a raised number, while the versions before it stay applied; PostgreSQL commits all
   * pending ones together. Foreign keys are already on when these run, and SQLite ignores a change
   * to that setting inside a transaction. Dropping a table that others reference therefore deletes
   * its rows first and sets off their ON DELETE actions, which matters to any script that rebuilds
   * a parent table.
   */
  sql: string;
}

/**
 * The SQLite list. Rows that reference an account go with it by cascade, while links to a photo or
 * saved look are mostly set to NULL so the row survives; the sign-in tables reference no account
 * and outlive it. In version 3, an unused upload saved at 1000 is tied to the earliest piece photo
 * of its account saved from 1000 to 6000, and stays NULL if there is none. In version 5, an option
 * names at most one outfit, so the backfill cannot break the unique index, which also admits any
 * number of NULLs for looks made without an option.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE accounts (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        location_fallback TEXT,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_by_account ON sessions(account_id);

      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX refresh_tokens_by_session ON refresh_tokens(session_id);

      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX uploads_by_account ON uploads(account_id);

      CREATE TABLE closet_items (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        category TEXT NOT NULL,
        color TEXT NOT NULL,
        cut TEXT,
        pattern TEXT,
        fabric TEXT,
        notes TEXT,
        image_name TEXT REFERENCES uploads(name) ON DELETE SET NULL,
        created_at INTEGER NOT NULL,
        donated_at INTEGER
      );
      CREATE INDEX closet_items_by_account ON closet_items(account_id, donated_at);

      CREATE TABLE outfits (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        titulo TEXT NOT NULL,
        descricao TEXT NOT NULL,
        context TEXT,
        is_favorite INTEGER NOT NULL DEFAULT 0,
        was_worn INTEGER,
        approved INTEGER,
        reject_reason TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX outfits_by_account ON outfits(account_id);

      CREATE TABLE outfit_items (
        outfit_id TEXT NOT NULL REFERENCES outfits(id) ON DELETE CASCADE,
        item_id TEXT NOT NULL REFERENCES closet_items(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (outfit_id, item_id)
      );
      CREATE INDEX outfit_items_by_item ON outfit_items(item_id);

      CREATE TABLE wishlist_items (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        category TEXT NOT NULL,
        color TEXT NOT NULL,
        note TEXT,
        source TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX wishlist_items_by_account ON wishlist_items(account_id);

      CREATE TABLE style_profiles (
        account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        palette_season TEXT,
        palette TEXT NOT NULL DEFAULT '[]',
        favorite_colors TEXT NOT NULL DEFAULT '[]',
        personas TEXT NOT NULL DEFAULT '[]',
        cut_preference TEXT NOT NULL DEFAULT '[]',
        recurring_contexts TEXT NOT NULL DEFAULT '[]',
        allow_outside_palette INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    sql: `
      CREATE TABLE piece_uses (
        id INTEGER PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        item_id TEXT NOT NULL REFERENCES closet_items(id) ON DELETE CASCADE,
        outfit_id TEXT REFERENCES outfits(id) ON DELETE SET NULL,
        used_at INTEGER NOT NULL
      );
      CREATE INDEX piece_uses_by_account ON piece_uses(account_id, used_at);
      CREATE INDEX piece_uses_by_outfit ON piece_uses(outfit_id);

      CREATE TABLE suggestion_options (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        session_id TEXT NOT NULL,
        request TEXT NOT NULL,
        titulo TEXT NOT NULL,
        descricao TEXT NOT NULL,
        porque TEXT NOT NULL,
        item_ids TEXT NOT NULL,
        complemento TEXT,
        status TEXT NOT NULL,
        outfit_id TEXT REFERENCES outfits(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX suggestion_options_by_session ON suggestion_options(session_id);
      CREATE INDEX suggestion_options_by_account ON suggestion_options(account_id, created_at);

      CREATE TABLE look_judgements (
        id INTEGER PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        item_ids TEXT NOT NULL,
        reason TEXT,
        destino TEXT,
        temp_c REAL,
        titulo TEXT,
        descricao TEXT,
        at INTEGER NOT NULL
      );
      CREATE INDEX look_judgements_by_account ON look_judgements(account_id, at);

      CREATE TABLE daily_looks (
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        variant INTEGER NOT NULL,
        titulo TEXT NOT NULL,
        descricao TEXT NOT NULL,
        porque TEXT NOT NULL,
        item_ids TEXT NOT NULL,
        image_name TEXT REFERENCES uploads(name) ON DELETE SET NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, day, variant)
      );

      CREATE TABLE daily_confirmations (
        account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        outfit_id TEXT REFERENCES outfits(id) ON DELETE SET NULL,
        titulo TEXT NOT NULL,
        item_ids TEXT NOT NULL,
        confirmed_at INTEGER NOT NULL,
        was_worn INTEGER,
        approved INTEGER
      );
    `,
  },
  {
    version: 3,
    sql: `
      -- A photo kept only beside another (the original beside its cut-out) goes with it.
      ALTER TABLE uploads ADD COLUMN companion_of TEXT REFERENCES uploads(name) ON DELETE CASCADE;
      CREATE INDEX uploads_by_companion ON uploads(companion_of);
      CREATE INDEX uploads_by_age ON uploads(created_at);
      CREATE INDEX closet_items_by_image ON closet_items(image_name);
      CREATE INDEX daily_looks_by_image ON daily_looks(image_name);
      -- Originals stored before this were not tied to their cut-out: each was saved a moment
      -- before it, by the same account.
      UPDATE uploads SET companion_of = (
        SELECT p.name FROM uploads p JOIN closet_items c ON c.image_name = p.name
        WHERE p.account_id = uploads.account_id AND p.name != uploads.name
          AND p.created_at BETWEEN uploads.created_at AND uploads.created_at + 5000
        ORDER BY p.created_at LIMIT 1)
      WHERE name NOT IN (SELECT image_name FROM closet_items WHERE image_name IS NOT NULL)
        AND name NOT IN (SELECT image_name FROM daily_looks WHERE image_name IS NOT NULL);

      -- Signing in to one account: the attempts of the current window and the end of a lockout.
      -- Keyed by a hash of the address, so unknown addresses behave alike and no address is kept.
      CREATE TABLE sign_in_attempts (
        email_hash TEXT PRIMARY KEY,
        attempts INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        locked_until INTEGER
      );

      -- The token a refresh token was exchanged for, so a retry within the grace gets it again.
      ALTER TABLE refresh_tokens ADD COLUMN successor_hash TEXT;
    `,
  },
  {
    // Version 4 holds what only a shared database needs (PostgreSQL's rate-limit counts,
    // closet versions and photos); the numbers stay in step with it.
    version: 5,
    sql: `
      -- The saved look made from a suggestion option: at most one per option, however many
      -- "used today" and favourites arrive for it at once.
      ALTER TABLE outfits ADD COLUMN option_id TEXT;
      UPDATE outfits SET option_id = (
        SELECT o.id FROM suggestion_options o WHERE o.outfit_id = outfits.id
        ORDER BY o.created_at, o.id LIMIT 1);
      CREATE UNIQUE INDEX outfits_by_option ON outfits(option_id);
      -- When the option was marked worn today: set once, so its pieces' uses count once.
      ALTER TABLE suggestion_options ADD COLUMN used_at INTEGER;
      UPDATE suggestion_options SET used_at = created_at WHERE status = 'used';

      -- Sign-in attempts per account, counted apart for each address that tries (address_hash)
      -- and together for the addresses that never signed in to it (address_hash ''). Only
      -- hashes are kept. The counts of the old table only lasted a window: they start again.
      DROP TABLE sign_in_attempts;
      CREATE TABLE sign_in_attempts (
        email_hash TEXT NOT NULL,
        address_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        locked_until INTEGER,
        PRIMARY KEY (email_hash, address_hash)
      );
      -- The addresses each account was signed in to (or created) from, and when last.
      CREATE TABLE sign_in_known_addresses (
        email_hash TEXT NOT NULL,
        address_hash TEXT NOT NULL,
        seen_at INTEGER NOT NULL,
        PRIMARY KEY (email_hash, address_hash)
      );
      CREATE INDEX sign_in_known_addresses_by_age ON sign_in_known_addresses(seen_at);
    `,
  },
];
