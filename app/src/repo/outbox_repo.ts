import type { DatabaseHelper } from '@/data_service/database/db_helper';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { sendWrite, type WriteRequest } from '@/data_service/http_service/write_request';

/**
 * Sends a record kept in the outbox, with the idempotency key it was made with. The server's 200
 * is what counts: the record has arrived, whatever its answer's body says.
 */
export class OutboxRepository {
  constructor(private readonly db: DatabaseHelper) {}

  send(write: WriteRequest, idempotencyKey: string): Promise<ApiResult<unknown>> {
    return sendWrite(this.db, write, idempotencyKey, (body) => body);
  }
}
