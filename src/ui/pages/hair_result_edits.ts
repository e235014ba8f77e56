// Field parsing of the result edit sheet: how the typed texts become record values.

/** Writes a number as the record holds it: 7 as "7", 7.5 as "7.5"; absent gives empty text. */
export function numberToField(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Writes a text as the field's initial value; absent gives empty text. */
export function textToField(value: string | null | undefined): string {
  return value ?? '';
}

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A whole or decimal number; empty text or text that does not parse gives no value. */
export function parseNumberField(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A text field's value: its text, or no value when the text is empty. */
export function parseTextField(text: string): string | undefined {
  return text.length > 0 ? text : undefined;
}
