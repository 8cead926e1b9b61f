/**
 * Numbered schema migrations, applied in order at start. `PRAGMA user_version` records the last
 * one applied; a migration is never edited once released, a new one is added instead.
 */
export interface Migration {
  /**
   * Must be a whole number above 0, since a new database file starts at user_version 0, and must
   * rise through the array. migrate() reads user_version once, then walks the array as written: a
   * database at 12 skips 1 to 12, then runs 13 onwards. A number at or below the recorded one is
   * skipped there without an error. On a new database a lower number placed last would still run
   * and set user_version back: a 5 after 18 would make the next opening start at 6 again and fail
   * on CREATE TABLE uploads, which already exists.
   */
  version: number;
  /**
   * Describes the change to readers; migrate() neither reads nor stores it, so rewording it has no
   * effect on which migrations run.
   */
  name: string;
  sql: string;
}

/**
 * Entries build on the tables and data earlier ones leave, so their order matters. Version 3 works
 * an opening back from history: a balance of 5000 after 8000 received and 4000 sent with 40
 * commission gives 5000 - 8000 + 4040 = 1040. Version 17 must fill fee_entries before it
 * recomputes opening_cents, and do both before solde_cents is dropped: a balance of 700 with
 * entries of 650 gets an opening of 50. Version 13 adds public_id as nullable, fills it, then
 * indexes it, because SQLite cannot add a UNIQUE column to an existing table.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: "users, sessions, sign-in locks, PIN reset, KYC files",
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        nom TEXT NOT NULL,
        prenom TEXT NOT NULL DEFAULT '',
        telephone TEXT NOT NULL UNIQUE,
        role TEXT NOT NULL CHECK (role IN ('client', 'agent')),
        pin_hash TEXT NOT NULL,
        language TEXT CHECK (language IN ('ht', 'es')),
        created_at TEXT NOT NULL
      );

      CREATE TABLE auth_tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX auth_tokens_user ON auth_tokens (user_id);

      -- Failed attempts per telephone (also for telephones that match no user).
      CREATE TABLE attempt_locks (
        scope TEXT NOT NULL,
        subject TEXT NOT NULL,
        failures INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (scope, subject)
      );

      CREATE TABLE pin_reset_tickets (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        ticket_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX pin_reset_tickets_user ON pin_reset_tickets (user_id);

      CREATE TABLE kyc_files (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
        type_kyc TEXT NOT NULL DEFAULT 'personnel',
        statut TEXT NOT NULL DEFAULT 'en_attente',
        nom TEXT,
        prenom TEXT,
        adresse TEXT,
        photo_identite TEXT,
        photo_carte_identite TEXT,
        cin_nif TEXT,
        preuve_adresse TEXT,
        photo_apartement TEXT,
        adresse_entreprise TEXT,
        patente TEXT,
        nombre_employe INTEGER,
        photo_id_employe TEXT,
        preuve_adresse_employe TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: "settings, accounts, transactions, notifications",
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      INSERT INTO settings (key, value) VALUES
        ('rates_enabled', '1'),
        ('htg_per_dop', '2.2'),
        ('htg_per_usd', '131'),
        ('usd_configured', '1'),
        ('fee_percent', '1'),
        ('fee_min_htg', '10');

      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        currency TEXT NOT NULL CHECK (currency IN ('DOP', 'HTG', 'USD')),
        solde_cents INTEGER NOT NULL DEFAULT 0 CHECK (solde_cents >= 0),
        card_qr TEXT,
        created_at TEXT NOT NULL,
        UNIQUE (user_id, currency)
      );

      CREATE TABLE transactions (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        type TEXT NOT NULL CHECK (type IN ('virement', 'depot', 'retrait', 'approvisionnement')),
        status TEXT NOT NULL CHECK (status IN ('en_attente', 'complet', 'annule', 'refuse')),
        montant_cents INTEGER NOT NULL CHECK (montant_cents > 0),
        commission_cents INTEGER NOT NULL DEFAULT 0 CHECK (commission_cents >= 0),
        currency TEXT NOT NULL CHECK (currency IN ('DOP', 'HTG', 'USD')),
        from_user_id INTEGER REFERENCES users (id),
        to_user_id INTEGER REFERENCES users (id),
        from_account_id INTEGER REFERENCES accounts (id),
        to_account_id INTEGER REFERENCES accounts (id),
        created_at TEXT NOT NULL
      );
      CREATE INDEX transactions_from ON transactions (from_user_id, created_at);
      CREATE INDEX transactions_to ON transactions (to_user_id, created_at);

      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        titre TEXT NOT NULL,
        message TEXT NOT NULL,
        lu INTEGER NOT NULL DEFAULT 0 CHECK (lu IN (0, 1)),
        transaction_id INTEGER REFERENCES transactions (id),
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_user ON notifications (user_id, created_at);
    `,
  },
  {
    version: 3,
    name: "opening balance of each account, so every balance reconciles with its ledger",
    sql: `
      ALTER TABLE accounts ADD COLUMN opening_cents INTEGER NOT NULL DEFAULT 0;
      -- Accounts opened before this column: whatever their completed history leaves unexplained.
      UPDATE accounts SET opening_cents = solde_cents
        - COALESCE((SELECT SUM(montant_cents) FROM transactions
            WHERE to_account_id = accounts.id AND status = 'complet'), 0)
        + COALESCE((SELECT SUM(montant_cents + commission_cents) FROM transactions
            WHERE from_account_id = accounts.id AND status = 'complet'), 0);
      CREATE INDEX transactions_from_account ON transactions (from_account_id);
      CREATE INDEX transactions_to_account ON transactions (to_account_id);
    `,
  },
  {
    version: 4,
    name: "fee accounts, transaction limits, idempotency keys",
    sql: `
      -- Where the fees of each currency go; opening + fees of completed transactions = balance.
      CREATE TABLE fee_accounts (
        currency TEXT PRIMARY KEY CHECK (currency IN ('DOP', 'HTG', 'USD')),
        opening_cents INTEGER NOT NULL DEFAULT 0,
        solde_cents INTEGER NOT NULL DEFAULT 0 CHECK (solde_cents >= 0)
      );
      INSERT INTO fee_accounts (currency, opening_cents, solde_cents)
        SELECT c.currency, 0, COALESCE((SELECT SUM(commission_cents) FROM transactions t
            WHERE t.currency = c.currency AND t.status = 'complet'
              AND t.from_account_id IS NOT NULL), 0)
        FROM (SELECT 'DOP' AS currency UNION ALL SELECT 'HTG' UNION ALL SELECT 'USD') c;

      -- In cents of gourdes; operations in other currencies are measured by their equivalent.
      CREATE TABLE transaction_limits (
        transaction_type TEXT PRIMARY KEY CHECK (transaction_type IN ('virement', 'depot', 'retrait')),
        montant_min_cents INTEGER NOT NULL CHECK (montant_min_cents > 0),
        montant_max_cents INTEGER NOT NULL,
        solde_max_cents INTEGER NOT NULL CHECK (solde_max_cents > 0),
        CHECK (montant_max_cents >= montant_min_cents)
      );
      INSERT INTO transaction_limits VALUES
        ('virement', 1000, 10000000, 50000000),
        ('depot', 5000, 10000000, 50000000),
        ('retrait', 5000, 5000000, 50000000);

      -- A repeated request with the same key answers the transaction the first one made.
      CREATE TABLE idempotency_keys (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        transaction_id INTEGER NOT NULL REFERENCES transactions (id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      ) WITHOUT ROWID;
      CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
    `,
  },
  {
    version: 5,
    name: "attempt counters, attempts per address, known sign-in addresses, stored QR images",
    sql: `
      -- Failed attempts per (telephone, address) pair and per telephone across addresses;
      -- counted before the check, forgotten after a quiet day.
      CREATE TABLE attempt_counters (
        scope TEXT NOT NULL,
        subject TEXT NOT NULL,
        failures INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0,
        last_at INTEGER NOT NULL,
        PRIMARY KEY (scope, subject)
      ) WITHOUT ROWID;

      -- One row per attempt in a sliding window per address (sign-in, registration, …).
      CREATE TABLE address_attempts (
        scope TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX address_attempts_key ON address_attempts (scope, address, at);

      -- Addresses a telephone signed in from: they are not held back by its lock across addresses.
      CREATE TABLE known_sign_ins (
        telephone TEXT NOT NULL,
        address TEXT NOT NULL,
        last_at INTEGER NOT NULL,
        PRIMARY KEY (telephone, address)
      ) WITHOUT ROWID;

      -- An account QR image is drawn once per payload and kept.
      CREATE TABLE qr_images (
        payload_hash TEXT PRIMARY KEY,
        png BLOB NOT NULL,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 6,
    name: "uploaded photos and virtual cards",
    sql: `
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        file_name TEXT NOT NULL UNIQUE,
        mime_type TEXT NOT NULL CHECK (mime_type IN ('image/jpeg', 'image/png', 'image/webp')),
        size_bytes INTEGER NOT NULL CHECK (size_bytes > 0),
        created_at TEXT NOT NULL
      );
      CREATE INDEX uploads_user ON uploads (user_id, created_at);

      -- Number, security code and CVV only sealed in secrets (the key is outside the database);
      -- the fingerprint is a keyed hash that keeps numbers unique without showing them.
      CREATE TABLE cards (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        statut TEXT NOT NULL CHECK (statut IN ('active', 'inactive')),
        nom_titulaire TEXT NOT NULL,
        last4 TEXT NOT NULL CHECK (length(last4) = 4),
        number_fingerprint TEXT NOT NULL UNIQUE,
        secrets TEXT NOT NULL,
        date_expiration TEXT NOT NULL,
        adresse_facturation TEXT,
        created_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX cards_one_active ON cards (user_id) WHERE statut = 'active';
    `,
  },
  {
    version: 7,
    name: "every PIN check counts in the attempt counters",
    sql: `
      DROP TABLE attempt_locks;
    `,
  },
  {
    version: 8,
    name: "every account has a QR code reference from its opening",
    sql: `
      UPDATE accounts SET card_qr = 'QR-' || upper(hex(randomblob(6)))
        WHERE card_qr IS NULL OR card_qr = '';
    `,
  },
  {
    version: 9,
    name: "a transfer's message from its sender",
    sql: `
      ALTER TABLE transactions ADD COLUMN description TEXT;
    `,
  },
  {
    version: 10,
    name: "notifications kept as a code and its values, written in the reader's language when read",
    sql: `
      -- Rows from before keep no code: their stored title and message are shown as written.
      ALTER TABLE notifications ADD COLUMN code TEXT;
      ALTER TABLE notifications ADD COLUMN params TEXT;
    `,
  },
  {
    version: 11,
    name: "the identity number a client showed when an agent opened the account",
    sql: `
      -- Checked by a PIN reset while the client has no KYC file with a number.
      ALTER TABLE users ADD COLUMN cin_nif TEXT;
    `,
  },
  {
    version: 12,
    name: "lower transfer limits without a validated KYC file; a refused file's reason",
    sql: `
      -- Per currency, in its cents: what a client without a validated file may send in one
      -- transfer and in one day; a validated file lifts them to the transaction limits.
      CREATE TABLE kyc_tier_limits (
        currency TEXT PRIMARY KEY CHECK (currency IN ('DOP', 'HTG', 'USD')),
        per_transfer_cents INTEGER NOT NULL CHECK (per_transfer_cents > 0),
        per_day_cents INTEGER NOT NULL,
        CHECK (per_day_cents >= per_transfer_cents)
      );
      INSERT INTO kyc_tier_limits VALUES
        ('HTG', 1000000, 2500000),
        ('DOP', 450000, 1100000),
        ('USD', 7500, 19000);

      ALTER TABLE kyc_files ADD COLUMN motif_rejet TEXT;
    `,
  },
  {
    version: 13,
    name: "each session's public id, device label and last use",
    sql: `
      -- The public id names a session to its holder; the token and its digest never leave here.
      ALTER TABLE auth_tokens ADD COLUMN public_id TEXT;
      ALTER TABLE auth_tokens ADD COLUMN device_label TEXT NOT NULL DEFAULT '';
      ALTER TABLE auth_tokens ADD COLUMN last_used_at INTEGER;
      UPDATE auth_tokens SET public_id = lower(hex(randomblob(16))), last_used_at = created_at;
      CREATE UNIQUE INDEX auth_tokens_public_id ON auth_tokens (public_id);
    `,
  },
  {
    version: 14,
    name: "passkeys: each holder's credentials and the single-use challenges of their ceremonies",
    sql: `
      -- The public id names a credential to its holder; the user handle is the one the
      -- authenticator keeps, the same for every credential of a holder and never their user id.
      CREATE TABLE passkey_credentials (
        id INTEGER PRIMARY KEY,
        public_id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        user_handle TEXT NOT NULL,
        credential_id TEXT NOT NULL UNIQUE,
        public_key BLOB NOT NULL,
        counter INTEGER NOT NULL CHECK (counter >= 0),
        transports TEXT NOT NULL DEFAULT '[]',
        device_type TEXT NOT NULL CHECK (device_type IN ('singleDevice', 'multiDevice')),
        backed_up INTEGER NOT NULL CHECK (backed_up IN (0, 1)),
        device_label TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        last_used_at INTEGER
      );
      CREATE INDEX passkey_credentials_user ON passkey_credentials (user_id);

      -- A challenge serves one ceremony once: a registration or an unlock of one session, or
      -- one payment. binding holds what it is bound to: a registration's user handle, a
      -- payment's key, amount, currency and recipient.
      CREATE TABLE passkey_challenges (
        id INTEGER PRIMARY KEY,
        challenge TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        session_id INTEGER NOT NULL REFERENCES auth_tokens (id) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('registration', 'unlock', 'payment')),
        binding TEXT,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX passkey_challenges_user ON passkey_challenges (user_id, id);
      CREATE INDEX passkey_challenges_expiry ON passkey_challenges (expires_at);
    `,
  },
  {
    version: 15,
    name: "lists in pages: the unread count from its own index",
    sql: `
      -- A history page walks transactions_from and transactions_to, a notification page
      -- notifications_user, each (party, time) with the row id last, newest first; the unread
      -- count reads only the unread rows.
      CREATE INDEX notifications_unread ON notifications (user_id) WHERE lu = 0;
    `,
  },
  {
    version: 16,
    name: "a history narrowed to one kind walks only the rows of that kind",
    sql: `
      -- Deposits and withdrawals are a few rows of a long history, and a deposit never has the
      -- client as its sender: walked down (party, time), such a page read the user's whole side.
      -- The row id is named so that both orders of a page are the index's own in every engine.
      CREATE INDEX transactions_from_type ON transactions (from_user_id, type, created_at, id);
      CREATE INDEX transactions_to_type ON transactions (to_user_id, type, created_at, id);
    `,
  },
  {
    version: 17,
    name: "fees as ledger rows of the fee accounts; stored images in the database",
    sql: `
      -- One row per fee a completed transaction paid: appended, never updated, so concurrent
      -- transfers do not queue on one balance row per currency. Balance = opening + its rows.
      CREATE TABLE fee_entries (
        id INTEGER PRIMARY KEY,
        transaction_id INTEGER NOT NULL UNIQUE REFERENCES transactions (id),
        currency TEXT NOT NULL CHECK (currency IN ('DOP', 'HTG', 'USD')),
        cents INTEGER NOT NULL CHECK (cents > 0)
      );
      CREATE INDEX fee_entries_currency ON fee_entries (currency);
      INSERT INTO fee_entries (transaction_id, currency, cents)
        SELECT id, currency, commission_cents FROM transactions
          WHERE status = 'complet' AND from_account_id IS NOT NULL AND commission_cents > 0
          ORDER BY id;
      -- Each balance stays what it was: whatever its entries leave unexplained is its opening.
      UPDATE fee_accounts SET opening_cents = solde_cents
        - COALESCE((SELECT SUM(cents) FROM fee_entries e WHERE e.currency = fee_accounts.currency), 0);
      ALTER TABLE fee_accounts DROP COLUMN solde_cents;

      -- Uploaded documents, profile photos and any image once kept in the uploads folder:
      -- every service process reads the same ones. folder is where the file was kept.
      CREATE TABLE stored_images (
        folder TEXT NOT NULL CHECK (folder IN ('documents', 'profiles', 'qr_codes', 'kyc', '.')),
        name TEXT NOT NULL,
        bytes BLOB NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (folder, name)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 18,
    name: "the day's sum of a sender's transfers read from one index",
    sql: `
      -- The tier's daily limit sums what the sender sent today at every transfer: walked down
      -- (sender, type, time), each of the day's rows was read from the table for its currency,
      -- status and amount, more of them with every transfer of a busy day.
      CREATE INDEX transactions_sent_day
        ON transactions (from_user_id, type, currency, created_at, status, montant_cents);
    `,
  },
];
