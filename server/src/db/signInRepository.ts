/*
 * Stores what signing in with a one-time code needs: a log of code requests for rate limits, the
 * codes themselves, and a failure count with a lock time per guest. The limits, lifetimes and lock
 * rules come from the caller, as does every time value; this code counts, marks and compares. A
 * code is inserted, marked sent, and then ends up used or voided, and the conditions in the UPDATE
 * statements guard those steps.
 */
import type { Db } from "./database.js";

/**
 * A code is open while used_at and voided_at are both null. The code is kept as the hash the
 * caller passes in.
 */
export interface LoginCodeRow {
  id: number;
  guest_id: number;
  code_hash: string;
  created_at: string;
  expires_at: string;
  /**
   * Null until markSent; a code in that state is invisible to newestSentCode.
   */
  sent_at: string | null;
  failed_attempts: number;
  used_at: string | null;
  voided_at: string | null;
}

export interface SignInFailuresRow {
  guest_id: number;
  failures: number;
  locked_until: string | null;
}

/** Times are ISO texts from the caller's clock, so they compare as text. */
export interface SignInRepository {
  /** Runs work in one transaction (nested calls join the outer one). */
  inTransaction<T>(work: () => T): T;

  /**
   * The bound is exclusive: a request made exactly at `since` is not counted.
   */
  countRequestsForAddressSince(addressKey: string, since: string): number;
  countRequestsFromClientSince(client: string, since: string): number;
  /** Records one code request and forgets those older than `forgetBefore`. */
  recordRequest(addressKey: string, client: string, at: string, forgetBefore: string): void;

  insertCode(guestId: number, codeHash: string, createdAt: string, expiresAt: string): LoginCodeRow;
  /** Marks the code sent and voids every other code of its guest that is still open. */
  markSent(codeId: number, at: string): void;
  voidCode(codeId: number, at: string): void;
  /** Voids every open code of the guest. */
  voidCodesOf(guestId: number, at: string): void;
  /** The guest's newest code that was sent, whatever its state. */
  newestSentCode(guestId: number): LoginCodeRow | null;
  /** Counts a wrong try; the code is voided when it reaches `maxAttempts`. Returns the tries so far. */
  recordWrongTry(codeId: number, maxAttempts: number, at: string): number;
  /** false when the code was used or voided in the meantime. */
  useCode(codeId: number, at: string): boolean;

  failuresOf(guestId: number): SignInFailuresRow | null;
  /**
   * Stores the given count as it is and adds nothing, so the caller works out the new total. A
   * null `lockedUntil` clears an earlier lock.
   */
  setFailures(guestId: number, failures: number, lockedUntil: string | null): void;
}

export function createSignInRepository(db: Db): SignInRepository {
  const countAddress = db
    .prepare<[string, string], number>(
      "SELECT count(*) FROM login_requests WHERE address_key = ? AND created_at > ?",
    )
    .pluck();
  const countClient = db
    .prepare<[string, string], number>(
      "SELECT count(*) FROM login_requests WHERE client = ? AND created_at > ?",
    )
    .pluck();
  const insertRequest = db.prepare<[string, string, string]>(
    "INSERT INTO login_requests (address_key, client, created_at) VALUES (?, ?, ?)",
  );
  // Deletes across all addresses and clients, not just the one being recorded. With `<=` here and
  // `>` in the counts, pruning at the start of a counting window removes no row that the window
  // would count.
  const pruneRequests = db.prepare<[string]>("DELETE FROM login_requests WHERE created_at <= ?");

  const codeColumns =
    "id, guest_id, code_hash, created_at, expires_at, sent_at, failed_attempts, used_at, voided_at";
  const insertCode = db.prepare<[number, string, string, string], LoginCodeRow>(
    `INSERT INTO login_codes (guest_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)
     RETURNING ${codeColumns}`,
  );
  const setSent = db.prepare<[string, number]>("UPDATE login_codes SET sent_at = ? WHERE id = ?");
  // The guest is looked up from the code itself, so markSent needs no guest id. The code's id is
  // bound twice: once to find the guest and once to spare the code just sent.
  const voidOthers = db.prepare<[string, number, number]>(
    `UPDATE login_codes SET voided_at = ?
     WHERE guest_id = (SELECT guest_id FROM login_codes WHERE id = ?) AND id <> ?
       AND used_at IS NULL AND voided_at IS NULL`,
  );
  // The condition keeps the first void time when a code is voided again.
  const voidOne = db.prepare<[string, number]>(
    "UPDATE login_codes SET voided_at = ? WHERE id = ? AND voided_at IS NULL",
  );
  const voidAll = db.prepare<[string, number]>(
    "UPDATE login_codes SET voided_at = ? WHERE guest_id = ? AND used_at IS NULL AND voided_at IS NULL",
  );
  // Newest goes by id and not by sent_at. If code 7 was sent and code 8 was not, the result is 7.
  const newestSent = db.prepare<[number], LoginCodeRow>(
    `SELECT ${codeColumns} FROM login_codes WHERE guest_id = ? AND sent_at IS NOT NULL
     ORDER BY id DESC LIMIT 1`,
  );
  // SQLite evaluates both assignments against the old row, hence the `+ 1` in each. With a maximum
  // of 5 and 4 failed attempts so far, 4 + 1 >= 5 voids the code, and RETURNING gives the new
  // count, 5. The coalesce keeps an earlier void time.
  const wrongTry = db.prepare<[{ id: number; max: number; at: string }], { failed_attempts: number }>(
    `UPDATE login_codes SET failed_attempts = failed_attempts + 1,
       voided_at = CASE WHEN failed_attempts + 1 >= @max THEN coalesce(voided_at, @at) ELSE voided_at END
     WHERE id = @id RETURNING failed_attempts`,
  );
  // Check and mark are one statement, so of two attempts to use the same code just one changes a
  // row. The condition does not look at expires_at; expiry is for the caller to judge.
  const use = db.prepare<[string, number]>(
    "UPDATE login_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND voided_at IS NULL",
  );

  const failures = db.prepare<[number], SignInFailuresRow>(
    "SELECT guest_id, failures, locked_until FROM sign_in_failures WHERE guest_id = ?",
  );
  // A guest has at most one row: the first failure inserts it and later calls overwrite both
  // values.
  const upsertFailures = db.prepare<[number, number, string | null]>(
    `INSERT INTO sign_in_failures (guest_id, failures, locked_until) VALUES (?, ?, ?)
     ON CONFLICT (guest_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  );

  return {
    // The wrapper commits when the work returns and rolls back when it throws. The work must be
    // synchronous, because the transaction ends as soon as the function returns.
    inTransaction: (work) => db.transaction(work)(),
    countRequestsForAddressSince: (addressKey, since) => countAddress.get(addressKey, since) ?? 0,
    countRequestsFromClientSince: (client, since) => countClient.get(client, since) ?? 0,
    recordRequest: (addressKey, client, at, forgetBefore) => {
      pruneRequests.run(forgetBefore);
      insertRequest.run(addressKey, client, at);
    },
    insertCode: (guestId, codeHash, createdAt, expiresAt) => {
      const row = insertCode.get(guestId, codeHash, createdAt, expiresAt);
      // An INSERT with RETURNING yields its row or throws, so this mostly narrows the type.
      if (row === undefined) throw new Error("Storing the code returned no row.");
      return row;
    },
    markSent: (codeId, at) => {
      setSent.run(at, codeId);
      voidOthers.run(at, codeId, codeId);
    },
    voidCode: (codeId, at) => {
      voidOne.run(at, codeId);
    },
    voidCodesOf: (guestId, at) => {
      voidAll.run(at, guestId);
    },
    newestSentCode: (guestId) => newestSent.get(guestId) ?? null,
    // An unknown id updates nothing and is reported as 0 tries.
    recordWrongTry: (codeId, maxAttempts, at) =>
      wrongTry.get({ id: codeId, max: maxAttempts, at })?.failed_attempts ?? 0,
    useCode: (codeId, at) => use.run(at, codeId).changes > 0,
    failuresOf: (guestId) => failures.get(guestId) ?? null,
    setFailures: (guestId, count, lockedUntil) => {
      upsertFailures.run(guestId, count, lockedUntil);
    },
  };
}
