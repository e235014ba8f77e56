// Plain rules of the try-on screens: step texts, picture choice and the addresses they open.
import type { HairstyleGenerateRecord } from '@/models/hairstyle_generate_record';
import { StyleTemplateModel } from '@/models/style_template_model';
import { RouteTo } from '@/routes';

export type PhotoStep = 'select' | 'preview' | 'processing' | 'result';

export interface StepTexts {
  heading: string;
  subheading: string;
  buttonLabel: string;
}

/** Heading, subheading and main-button label of each step of the try-on screen. */
export function stepTexts(step: PhotoStep, templateName: string | undefined): StepTexts {
  switch (step) {
    case 'select':
      return {
        heading: '✨ Preview Your Hair Style',
        subheading: 'Try this look in seconds ',
        buttonLabel: '⭐ Unlock This Hair Style',
      };
    case 'preview':
      return {
        heading: '📸 Upload a Photo to Begin',
        subheading: 'Private. Secure. Just you and your future hair style.',
        buttonLabel: 'Continue',
      };
    case 'processing':
      return { heading: '', subheading: '', buttonLabel: 'Processing...' };
    case 'result':
      return {
        heading: `🔥 This is ${templateName ?? ''} Hair Style!`,
        subheading: '— now it’s time to claim it.',
        buttonLabel: 'Save To Gallery',
      };
  }
}

/** Whether the main button reacts in a step. */
export function isMainButtonEnabled(
  step: PhotoStep,
  state: { hasPhoto: boolean; isProcessing: boolean; resultImageUrl: string | null },
): boolean {
  switch (step) {
    case 'select':
      return true;
    case 'preview':
      return state.hasPhoto && !state.isProcessing;
    case 'processing':
      return false;
    case 'result':
      return state.resultImageUrl !== null;
  }
}

/** The record shown by the screen: the address's record id when given, else the service's latest. */
export function currentRecordId(
  recordIdParam: string | null | undefined,
  currentRecord: HairstyleGenerateRecord | null | undefined,
): string | null {
  if (recordIdParam) return recordIdParam;
  return currentRecord?.id || null;
}

/** The picture of a past try-on: the generated one, else the original photo, else none (""). */
export function historyPictureUrl(record: HairstyleGenerateRecord): string {
  return record.newHairImageUrl || record.originalImageUrl;
}

/** The template a past try-on is reopened with: its template id stands in for the name. */
export function templateFromRecord(record: HairstyleGenerateRecord): StyleTemplateModel {
  return new StyleTemplateModel(record.templateId, record.templateId, record.newHairImageUrl);
}

/** Address of the try-on screen showing a past result; both values are percent-encoded. */
export function styleResultPath(pictureUrl: string, recordId: string): string {
  return RouteTo.styleResult(pictureUrl, recordId);
}

/**
 * A try-on's creation time as "MMM d , yy" (abbreviated month, day, a space before the comma,
 * two-digit year) in local time, the month named in the app's language: Dec 25 , 26.
 */
export function formatCreatedAt(date: Date, localeName = 'en'): string {
  if (Number.isNaN(date.getTime())) return '';
  let month: string;
  try {
    month = new Intl.DateTimeFormat(localeName.replace('_', '-'), { month: 'short' }).format(date);
  } catch {
    month = new Intl.DateTimeFormat('en', { month: 'short' }).format(date);
  }
  const yy = String(date.getFullYear() % 100).padStart(2, '0');
  return `${month} ${date.getDate()} , ${yy}`;
}
