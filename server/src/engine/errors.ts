// Failures of the engine that the operations answer as business errors.

/** Photos the analysis refuses, each with a message of its own for the user. */
export const REFUSALS = [
  'no_face',
  'several_faces',
  'face_too_small',
  'too_dark',
  'too_blurred',
  'not_live',
  'hair_cut_off',
  'hair_covered',
] as const;
export type RefusalKind = (typeof REFUSALS)[number];

export type EngineErrorKind = 'invalid_image' | 'unknown_template' | 'busy' | RefusalKind;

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
  hair_cut_off: 1104,
  too_dark: 1105,
  too_blurred: 1106,
  face_too_small: 1107,
  not_live: 1108,
  several_faces: 1109,
  hair_covered: 1110,
  busy: 503,
};

export const HTTP_STATUS: Record<EngineErrorKind, number> = {
  invalid_image: 400,
  no_face: 400,
  unknown_template: 400,
  hair_cut_off: 400,
  too_dark: 400,
  too_blurred: 400,
  face_too_small: 400,
  not_live: 400,
  several_faces: 400,
  hair_covered: 400,
  busy: 503,
};
