// Account deletion requests from the public web form. The form proves nothing about who sent it,
// so a request is only a note for the operator: repeats of a pending request are folded into its
// row (counted, with the addresses they came from), and the list says whether the app user ever
// sent feedback from the same e-mail address, the one proof the service has that the address is
// theirs.
import { engineOf, type Db } from './db';

/** Client addresses kept per request; later ones only count. */
const ADDRESSES_KEPT = 5;

export interface DeletionRequestInput {
  userId: string;
  email: string;
  address: string;
  now?: string;
}

/** Files a request, or counts it on the pending one for the same user id and address; true when new. */
export async function fileDeletionRequest(db: Db, input: DeletionRequestInput): Promise<boolean> {
  const now = input.now ?? new Date().toISOString();
  return db.transaction().execute(async (trx) => {
    const query = trx
      .selectFrom('deletion_requests')
      .select(['id', 'addresses'])
      .where('user_id', '=', input.userId)
      .where('email', '=', input.email)
      .where('status', '=', 'pending');
    // Repeats on two instances at once count one after the other (SQLite transactions hold the
    // write lock from their start).
    const pending = await (
      engineOf(trx) === 'postgres' ? query.forUpdate() : query
    ).executeTakeFirst();
    if (!pending) {
      await trx
        .insertInto('deletion_requests')
        .values({
          user_id: input.userId,
          email: input.email,
          created_at: now,
          last_requested_at: now,
          addresses: input.address,
        })
        .execute();
      return true;
    }
    const addresses = pending.addresses ? pending.addresses.split(',') : [];
    if (!addresses.includes(input.address) && addresses.length < ADDRESSES_KEPT)
      addresses.push(input.address);
    await trx
      .updateTable('deletion_requests')
      .set((eb) => ({
        request_count: eb('request_count', '+', 1),
        last_requested_at: now,
        addresses: addresses.join(','),
      }))
      .where('id', '=', pending.id)
      .execute();
    return false;
  });
}

/** The requests for the operator, oldest first: pending ones, or every one. */
export async function listDeletionRequests(
  db: Db,
  all: boolean,
): Promise<Record<string, unknown>[]> {
  let query = db
    .selectFrom('deletion_requests as d')
    .leftJoin('users as u', 'u.id', 'd.user_id')
    .select((eb) => [
      'd.id',
      'd.user_id',
      'd.email',
      'd.status',
      'd.created_at',
      'd.request_count as requests',
      eb.fn.coalesce('d.last_requested_at', 'd.created_at').as('last_at'),
      'd.addresses as from',
      eb.case().when('u.id', 'is', null).then('no').else('yes').end().as('user_exists'),
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('feedback as f')
              .select('f.id')
              .whereRef('f.user_id', '=', 'd.user_id')
              .where((w) => w(w.fn('lower', ['f.email']), '=', w.fn('lower', ['d.email']))),
          ),
        )
        .then('yes')
        .else('no')
        .end()
        .as('feedback_match'),
    ])
    .orderBy('d.created_at')
    .orderBy('d.id');
  if (!all) query = query.where('d.status', '=', 'pending');
  return query.execute();
}
