/*
 * Draws the About page from the app configuration and build constants. Contact details become a
 * list of rows, one for each configured value, and the legal documents a fixed list of four; both
 * are handed to InfoCard as data. The link helpers turn raw values into addresses, and a null from
 * them means plain text instead of something to press. Legal rows leave through onOpenLegal, so
 * the parent decides where a document opens.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { APP_BUILD, APP_VERSION } from '../../../core/buildSettings';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { ScreenHeader } from '../../../ui';
import { DocumentIcon, GlobeIcon, HeartIcon, MailIcon, MapPinIcon, MessageIcon, PhoneIcon, PolicyIcon, ShieldIcon, UsersIcon } from '../../../ui/icons';
import { InfoCard, type InfoRowProps } from '../components/InfoRows';
import { companyLink, mailtoLink, mapSearchLink, openLink, telLink, whatsappLink } from '../services/contactLinks';

export interface AboutScreenProps {
  onBack(): void;
  /** Opens a legal document by its type. */
  onOpenLegal(type: 'privacy' | 'terms' | 'community' | 'licenses'): void;
}

/**
 * Used for width and height alike, and by both the remote logo and the drawn fallback, so the
 * header keeps its height whichever is shown.
 */
const LOGO_SIZE = 48;

interface ContactRow {
  id: string;
  icon: InfoRowProps['icon'];
  label: string;
  value: string;
  /**
   * Null when no usable link could be made from the value; the row is then still shown, but cannot
   * be pressed.
   */
  link: string | null;
}

/** Which app this is, who runs it, how to reach them, and the legal texts. */
export function AboutScreen({ onBack, onOpenLegal }: AboutScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const config = useAppConfig();
  const { appName, logoUrl, supportEmail, contactPhone, supportWhatsapp, officeAddress, companyName, companyUrl } = config;
  // Computed once for the two places that name the company, so both are links or neither is.
  const company = companyLink(companyUrl);

  // Rows appear in the order they are pushed: email, phone, WhatsApp, address. An empty or absent
  // setting adds no row, so with only an email and an address set the card has two.
  const contacts: ContactRow[] = [];
  if (supportEmail) contacts.push({ id: 'email', icon: MailIcon, label: t('about.contact.email', 'Email'), value: supportEmail, link: mailtoLink(supportEmail) });
  if (contactPhone) contacts.push({ id: 'phone', icon: PhoneIcon, label: t('about.contact.phone', 'Phone'), value: contactPhone, link: telLink(contactPhone) });
  // Depends on supportWhatsapp alone, so a contact phone by itself adds no WhatsApp row. The link
  // is built from supportWhatsapp even when the text shows the contact phone.
  if (supportWhatsapp) {
    contacts.push({
      id: 'whatsapp',
      icon: MessageIcon,
      label: t('about.contact.whatsapp', 'WhatsApp'),
      value: contactPhone || supportWhatsapp,
      link: whatsappLink(supportWhatsapp),
    });
  }
  if (officeAddress) {
    contacts.push({ id: 'address', icon: MapPinIcon, label: t('about.contact.address', 'Address'), value: officeAddress, link: mapSearchLink(officeAddress) });
  }

  // "as const" keeps each type as its literal, not a plain string; without it the call to
  // onOpenLegal below would not compile.
  const legal = [
    { type: 'privacy', icon: ShieldIcon, label: t('about.legal.privacy', 'Privacy Policy') },
    { type: 'terms', icon: PolicyIcon, label: t('about.legal.terms', 'Terms of Service') },
    { type: 'community', icon: UsersIcon, label: t('about.legal.community', 'Community Guidelines') },
    { type: 'licenses', icon: DocumentIcon, label: t('about.legal.licenses', 'Open Source Licenses') },
  ] as const;

  // A function, because the name appears twice and each place needs its own test id. The result
  // sits inside an outer Text, so it flows and wraps as part of that sentence.
  const companyText = (testID: string) =>
    company === null ? (
      <Text testID={testID} style={{ color: colors.navy }}>
        {companyName}
      </Text>
    ) : (
      <Text testID={testID} role="link" onPress={() => openLink(company)} style={[styles.link, { color: colors.purple }]}>
        {companyName}
      </Text>
    );

  // The contact card is left out when no contact is configured, so its title does not stand over
  // nothing. A row with a null link passes no onPress, which makes InfoRow draw a plain View. The
  // version line joins its parts by hand: version 1.2.0 with build 34 reads "Version 1.2.0 (34)".
  return (
    <View testID="about-screen" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('about.header', 'About Kelmora')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.identity}>
          {logoUrl ? (
            <Image testID="about.logo" source={{ uri: logoUrl }} accessibilityLabel={appName} style={styles.logo} />
          ) : (
            <View testID="about.icon" role="img" aria-label={appName} style={[styles.logo, styles.icon, { backgroundColor: colors.purple }]}>
              <HeartIcon size={26} color={colors.onBrand} filled />
            </View>
          )}
          <Text role="heading" style={[type.heading, { color: colors.navy }]}>
            {appName}
          </Text>
          <Text testID="about.version" style={[type.body, { color: colors.navy }]}>
            {t('about.version_label', 'Version') + ' ' + APP_VERSION + ' (' + APP_BUILD + ')'}
          </Text>
        </View>
        <Text testID="about.ownership" style={[type.body, styles.centre, { color: colors.navy }]}>
          {appName + ' ' + t('about.owned_by_prefix', 'is owned and operated by') + ' '}
          {companyText('about.company')}
          {'.'}
        </Text>
        {contacts.length > 0 ? (
          <InfoCard
            title={t('about.contact_header', 'Contact')}
            rows={contacts.map(({ id, icon, label, value, link }) => ({
              testID: 'about.contact.' + id,
              icon,
              label,
              value,
              onPress: link === null ? undefined : () => openLink(link),
            }))}
          />
        ) : null}
        <InfoCard
          title={t('about.legal_header', 'Legal')}
          rows={legal.map(({ type: docType, icon, label }) => ({
            testID: 'about.legal.' + docType,
            icon,
            label,
            chevron: true,
            // The field is renamed to docType while destructuring because "type" is already the
            // imported set of text styles in this module.
            onPress: () => onOpenLegal(docType),
          }))}
        />
        <View style={styles.footer}>
          <GlobeIcon size={14} color={colors.textSecondary} />
          <Text style={[type.small, styles.centre, { color: colors.navy }]}>
            {t('about.footer_prefix', 'Designed and powered by') + ' '}
            {companyText('about.footer.company')}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The fallback icon takes the logo style first and adds only centring, so its heart sits in the
 * middle of the same rounded square. The footer may wrap, which lets a long company name move to a
 * new line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.huge },
  identity: { alignItems: 'center', gap: spacing.xs, paddingTop: spacing.md },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: radius.md },
  icon: { alignItems: 'center', justifyContent: 'center' },
  centre: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs, flexWrap: 'wrap' },
});
