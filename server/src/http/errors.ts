// Engine refusals as HTTP answers.
import { ENGINE_CODES, EngineError, HTTP_STATUS } from '../engine/errors';
import { ApiError } from '../envelope';

/** Turns an engine refusal into the answer's envelope; other errors pass unchanged. */
export function asApiError(error: unknown): unknown {
  if (error instanceof EngineError)
    return new ApiError(HTTP_STATUS[error.kind], ENGINE_CODES[error.kind], error.message);
  return error;
}
