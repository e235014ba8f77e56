// The report's languages: which one a request asks for, and its message table.
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';
import type { Messages } from './messages';
import { zh } from './zh';

export type { Messages } from './messages';

export const LANGS = ['en', 'de', 'fr', 'es', 'it', 'zh'] as const;
export type Lang = (typeof LANGS)[number];

const TABLES: Record<Lang, Messages> = { en, de, fr, es, it, zh };

export function messages(lang: Lang): Messages {
  return TABLES[lang];
}

/** The supported language of one tag (`de`, `de-CH`, `zh_CN`, `ZH-hans`), or null. */
export function languageOf(tag: string | null | undefined): Lang | null {
  if (!tag) return null;
  const primary = tag.trim().split(/[-_]/)[0].toLowerCase();
  return (LANGS as readonly string[]).includes(primary) ? (primary as Lang) : null;
}

/**
 * The report's language: the first supported language of the `Accept-Language` header (by its
 * q-weights, in order among equals), else the profile's language, else English. The app sends
 * its stored language as it is (`de`, `zh_CN`); browsers send weighted lists (`de-CH,de;q=0.9`).
 */
export function chooseLanguage(
  acceptLanguage: string | null | undefined,
  profileLang?: string | null,
): Lang {
  if (acceptLanguage) {
    const ranked = acceptLanguage
      .split(',')
      .map((part, index) => {
        const [tag, ...params] = part.split(';');
        const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
        return { tag: tag.trim(), q: q ? Number(q[1]) : 1, index };
      })
      .filter((e) => e.tag && Number.isFinite(e.q) && e.q > 0)
      .sort((a, b) => b.q - a.q || a.index - b.index);
    for (const e of ranked) {
      const lang = languageOf(e.tag);
      if (lang) return lang;
    }
  }
  return languageOf(profileLang) ?? 'en';
}
