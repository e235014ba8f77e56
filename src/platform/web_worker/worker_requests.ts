// Requests to a browser worker, each answered by a reply carrying the request's id.

export type WorkerRequests<Reply extends { id: number }> = {
  /** Posts the message with a fresh id; resolves with the reply that carries it. */
  send(worker: Worker, message: Record<string, unknown>, transfer?: Transferable[]): Promise<Reply>;
  /** Hands a reply from the worker to the request waiting for it (for `onmessage`). */
  settle(reply: Reply | undefined): void;
  /** Rejects every request still waiting. */
  failAll(error: Error): void;
};

export function workerRequests<Reply extends { id: number }>(): WorkerRequests<Reply> {
  let nextId = 1;
  const pending = new Map<
    number,
    { resolve: (reply: Reply) => void; reject: (error: Error) => void }
  >();
  return {
    send(worker, message, transfer = []) {
      const id = nextId++;
      return new Promise<Reply>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ ...message, id }, transfer);
      });
    },
    settle(reply) {
      if (reply === undefined || reply === null) return;
      const entry = pending.get(reply.id);
      if (!entry) return;
      pending.delete(reply.id);
      entry.resolve(reply);
    },
    failAll(error) {
      for (const entry of pending.values()) entry.reject(error);
      pending.clear();
    },
  };
}
