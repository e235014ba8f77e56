// Account deletion requests from the public web form. The form proves nothing about who sent it,
// so a request is only a note for the operator: repeats of a pending request are folded into its
// row (counted, with the addresses they came from), and the list says whether the app user ever
// sent feedback from the same e-mail address, the one proof the service has that the address is
// theirs.
import type { Db } from './db';

/** Client addresses kept per request; later ones only count. */
const ADDRESSES_KEPT = 5;

export interface DeletionRequestInput {
  userId: string;
  email: string;
  address: string;
  now?: string;
}

/** Files a request, or counts it on the pending one for the same user id and address; true when new. */
export function fileDeletionRequest(db: Db, input: DeletionRequestInput): boolean {
  const now = input.now ?? new Date().toISOString();
  return db.transaction(() => {
    const pending = db
      .prepare(
        "SELECT id, addresses FROM deletion_requests WHERE user_id = ? AND email = ? AND status = 'pending'",
      )
      .get(input.userId, input.email) as { id: number; addresses: string } | undefined;
    if (!pending) {
      db.prepare(
        'INSERT INTO deletion_requests (user_id, email, created_at, last_requested_at, addresses) VALUES (?, ?, ?, ?, ?)',
      ).run(input.userId, input.email, now, now, input.address);
      return true;
    }
    const addresses = pending.addresses ? pending.addresses.split(',') : [];
    if (!addresses.includes(input.address) && addresses.length < ADDRESSES_KEPT)
      addresses.push(input.address);
    db.prepare(
      'UPDATE deletion_requests SET request_count = request_count + 1, last_requested_at = ?, addresses = ? WHERE id = ?',
    ).run(now, addresses.join(','), pending.id);
    return false;
  })();
}

/** The requests for the operator, oldest first: pending ones, or every one. */
export function listDeletionRequests(db: Db, all: boolean): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT d.id, d.user_id, d.email, d.status, d.created_at, d.request_count AS requests,
              COALESCE(d.last_requested_at, d.created_at) AS last_at, d.addresses AS "from",
              CASE WHEN u.id IS NULL THEN 'no' ELSE 'yes' END AS user_exists,
              CASE WHEN EXISTS (SELECT 1 FROM feedback f WHERE f.user_id = d.user_id AND lower(f.email) = lower(d.email))
                   THEN 'yes' ELSE 'no' END AS feedback_match
       FROM deletion_requests d LEFT JOIN users u ON u.id = d.user_id
       ${all ? '' : "WHERE d.status = 'pending'"}
       ORDER BY d.created_at, d.id`,
    )
    .all() as Record<string, unknown>[];
}
