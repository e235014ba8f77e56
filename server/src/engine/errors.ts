// Failures of the engine that the operations answer as business errors.

export type EngineErrorKind = 'invalid_image' | 'no_face' | 'unknown_template' | 'busy';

export class EngineError extends Error {
  constructor(
    readonly kind: EngineErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'EngineError';
  }
}

/** Result codes of the engine's refusals (the envelope's `code`). */
export const ENGINE_CODES: Record<EngineErrorKind, number> = {
  invalid_image: 1101,
  no_face: 1102,
  unknown_template: 1103,
  busy: 503,
};

export const HTTP_STATUS: Record<EngineErrorKind, number> = {
  invalid_image: 400,
  no_face: 400,
  unknown_template: 400,
  busy: 503,
};
