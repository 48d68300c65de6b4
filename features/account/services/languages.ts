export interface LanguageOption {
  locale: string;
  name: string;
  native: string;
}

/** The app's built-in languages, in display order. */
export const LANGUAGES: readonly LanguageOption[] = [
  { locale: 'en', name: 'English', native: 'English' },
  { locale: 'sw', name: 'Swahili', native: 'Kiswahili' },
  { locale: 'fr', name: 'French', native: 'Français' },
  { locale: 'lg', name: 'Luganda', native: 'Oluganda' },
  { locale: 'rw', name: 'Kinyarwanda', native: 'Ikinyarwanda' },
  { locale: 'rn', name: 'Kirundi', native: 'Ikirundi' },
  { locale: 'ln', name: 'Lingala', native: 'Lingála' },
  { locale: 'am', name: 'Amharic', native: 'አማርኛ' },
  { locale: 'ha', name: 'Hausa', native: 'Hausa' },
  { locale: 'yo', name: 'Yoruba', native: 'Yorùbá' },
  { locale: 'ig', name: 'Igbo', native: 'Asụsụ Igbo' },
  { locale: 'zu', name: 'Zulu', native: 'isiZulu' },
  { locale: 'pt', name: 'Portuguese', native: 'Português' },
  { locale: 'ar', name: 'Arabic', native: 'العربية' },
];

/** The languages whose English or own name contains the query, ignoring case; all of them for a blank query. */
export function filterLanguages(query: string): LanguageOption[] {
  if (!/[^ ]/.test(query)) return [...LANGUAGES];
  const q = query.toLowerCase();
  return LANGUAGES.filter((l) => l.name.toLowerCase().includes(q) || l.native.toLowerCase().includes(q));
}
