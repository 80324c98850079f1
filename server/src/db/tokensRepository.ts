import type { Db } from "./database.js";

export interface TokensRepository {
  insert(tokenHash: string, guestId: number): void;
  /** The guest id behind a token hash that exists and is not revoked. */
  findActiveGuestId(tokenHash: string): number | null;
  /** false when the hash is unknown or already revoked. */
  revoke(tokenHash: string): boolean;
  /** Revokes every live token of the guest; returns how many. */
  revokeAllOf(guestId: number): number;
}

export function createTokensRepository(db: Db): TokensRepository {
  const insert = db.prepare<[string, number, string]>(
    "INSERT INTO access_tokens (token_hash, guest_id, created_at) VALUES (?, ?, ?)",
  );
  const active = db.prepare<[string], { guest_id: number }>(
    "SELECT guest_id FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL",
  );
  const revoke = db.prepare<[string, string]>(
    "UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL",
  );
  const revokeAll = db.prepare<[string, number]>(
    "UPDATE access_tokens SET revoked_at = ? WHERE guest_id = ? AND revoked_at IS NULL",
  );

  return {
    insert: (tokenHash, guestId) => {
      insert.run(tokenHash, guestId, new Date().toISOString());
    },
    findActiveGuestId: (tokenHash) => active.get(tokenHash)?.guest_id ?? null,
    revoke: (tokenHash) => revoke.run(new Date().toISOString(), tokenHash).changes > 0,
    revokeAllOf: (guestId) => revokeAll.run(new Date().toISOString(), guestId).changes,
  };
}
