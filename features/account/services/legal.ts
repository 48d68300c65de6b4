import { LICENCE_NOTICES } from 'virtual:licence-notices';
import { api } from '../../../core/api';

export interface LegalSection {
  heading: string;
  body: string[];
}

/** One legal text as the service serves it. */
export interface LegalDocument {
  title: string;
  description: string;
  last_updated: string | null;
  sections: LegalSection[];
}

export interface PolicyEntry {
  key: string;
  title: string;
  description: string;
}

/** The eight rows of the policies hub, with the app's name in three of them. */
export function buildPolicies(appName: string): PolicyEntry[] {
  return [
    { key: 'privacy', title: 'Privacy Policy', description: 'How we collect, use, and protect your personal data.' },
    { key: 'terms', title: 'Terms of Service', description: 'The rules and guidelines for using ' + appName + '.' },
    { key: 'community', title: 'Community Guidelines', description: 'Standards of behavior for all ' + appName + ' members.' },
    { key: 'safety', title: 'Safety Policy', description: 'How we keep our community safe and secure.' },
    { key: 'cookies', title: 'Cookie Policy', description: 'How we use cookies and similar technologies.' },
    { key: 'data_processing', title: 'Data Processing Agreement', description: 'Details on how we process your data.' },
    { key: 'acceptable_use', title: 'Acceptable Use Policy', description: 'What you can and cannot do on ' + appName + '.' },
    { key: 'ip', title: 'Intellectual Property', description: 'Copyright and trademark information.' },
  ];
}

const POLICY_TYPES: Record<string, string> = {
  privacy: 'privacy',
  terms: 'terms',
  community: 'community',
  safety: 'safety',
  cookies: 'cookies',
  data_processing: 'deletion',
  acceptable_use: 'acceptable',
  ip: 'about',
};

/** The legal document type a hub row opens; an unknown key opens the terms. */
export function legalTypeOfPolicy(key: string): string {
  return Object.prototype.hasOwnProperty.call(POLICY_TYPES, key) ? POLICY_TYPES[key] : 'terms';
}

export const LICENCES_TYPE = 'licenses';

/** The served documents by type, and the path segment each is served under. */
const SERVED_SLUGS: Record<string, string> = { privacy: 'privacy', terms: 'terms', community: 'community', refund: 'refunds' };

export class UnsupportedLegalType extends Error {
  constructor(type: string) {
    super(`No legal document of type "${type}"`);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A served answer as a document: missing or wrongly typed fields read as empty. */
export function legalDocumentOf(answer: unknown): LegalDocument {
  const a = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const sections = Array.isArray(a.sections) ? a.sections : [];
  return {
    title: text(a.title),
    description: text(a.description),
    last_updated: typeof a.last_updated === 'string' && a.last_updated !== '' ? a.last_updated : null,
    sections: sections.map((s) => {
      const section = typeof s === 'object' && s !== null ? (s as Record<string, unknown>) : {};
      return { heading: text(section.heading), body: Array.isArray(section.body) ? section.body.filter((p) => typeof p === 'string') : [] };
    }),
  };
}

/**
 * The document of a type: the licence notices built into the app, a served
 * text fetched without the member's token, or a failure for any other type.
 */
export async function loadLegalDocument(type: string, licencesTitle: string): Promise<LegalDocument> {
  if (type === LICENCES_TYPE) return { title: licencesTitle, description: '', last_updated: null, sections: LICENCE_NOTICES };
  if (!Object.prototype.hasOwnProperty.call(SERVED_SLUGS, type)) throw new UnsupportedLegalType(type);
  return legalDocumentOf(await api.get<unknown>('/appearance/legal/' + SERVED_SLUGS[type] + '/', false));
}
