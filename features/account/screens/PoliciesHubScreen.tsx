/*
 * Lists the policy documents as cards and reports the key of a pressed one through onNavigate. The
 * rows come from buildPolicies, which is given the configured app name. The screen keeps no state
 * and leaves opening the text to the caller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { spacing, Text, type, useTheme } from '../../../core/theme';
import { Card, ScreenHeader } from '../../../ui';
import { ChevronRightIcon, DocumentIcon } from '../../../ui/icons';
import { buildPolicies } from '../services/legal';

export interface PoliciesHubScreenProps {
  onBack(): void;
  /** A row's policy key. */
  onNavigate(key: string): void;
}

/** The eight policy documents, each opening its legal text. */
export function PoliciesHubScreen({ onBack, onNavigate }: PoliciesHubScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { appName } = useAppConfig();
  // The intro is joined around the app name: "Abc" gives "your use of Abc." at its end, so a
  // translated prefix needs its trailing space, and words that follow the name belong in the
  // suffix. A policy's key serves as React key, test id and argument of onNavigate, and so has to
  // be unique. Title and description are joined into one label, so a card is announced as a single
  // item.
  return (
    <View testID="policies-hub" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('policies_hub.title', 'Policies')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[type.body, { color: colors.navy }]}>
          {t('policies_hub.intro_prefix', 'Review our policies and legal documents that govern your use of ') +
            appName +
            t('policies_hub.intro_suffix', '.')}
        </Text>
        {buildPolicies(appName).map((policy) => (
          <Card
            key={policy.key}
            testID={'policies.row.' + policy.key}
            accessibilityLabel={policy.title + ', ' + policy.description}
            onPress={() => onNavigate(policy.key)}
            style={styles.row}
          >
            <DocumentIcon size={22} color={colors.purple} />
            <View style={styles.texts}>
              <Text style={[type.bodyStrong, { color: colors.navy }]}>{policy.title}</Text>
              <Text style={[type.small, { color: colors.textSecondaryStrong }]}>{policy.description}</Text>
            </View>
            <ChevronRightIcon size={18} color={colors.textSecondary} />
          </Card>
        ))}
        <Text testID="policies.footer" style={[type.small, styles.footer, { color: colors.navy }]}>
          {t('policies.footer', 'Last updated: May 2026')}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The texts column takes the width between the two icons, so a long description wraps and the
 * chevron stays at the right edge. paddingBottom overrides the general padding on that side alone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.huge },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, gap: spacing.xxs },
  footer: { textAlign: 'center', marginTop: spacing.md },
});
