/** A copy lookup: the served text of a key, else its English default. */
type CopyFn = (key: string, fallback: string) => string;

/**
 * The anniversary card's heading and description: singular for a first
 * year, plural with the number from the second on. The "!" after the app
 * name is fixed text.
 */
export function anniversaryTexts(years: number, appName: string, t: CopyFn): { heading: string; description: string } {
  const plural = years > 1;
  const heading =
    (plural ? t('anniversary.heading_prefix_plural', 'Years on ') : t('anniversary.heading_prefix_singular', 'Year on ')) + appName + '!';
  const span = plural
    ? t('anniversary.desc_for_years_prefix', ' for ') + String(years) + t('anniversary.desc_for_years_suffix', ' amazing years')
    : t('anniversary.desc_for_one_year', ' for an amazing year');
  const description =
    t('anniversary.desc_prefix', 'Thank you for being part of the ') +
    appName +
    t('anniversary.desc_community', ' community') +
    span +
    t('anniversary.desc_suffix', ". Here's to many more connections!");
  return { heading, description };
}
