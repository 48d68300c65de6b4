import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { radius, spacing, Text, TextInput, useTheme, type TextInputProps } from '../../../core/theme';
import { InlineAlert } from '../../../ui';

/** The identifier kind a sign-in screen starts with. */
export type SignInMode = 'phone' | 'email';

interface PlaceholderLayoutProps {
  title: string;
  /** Says plainly what is not built yet on this screen. */
  note?: string;
  children?: ReactNode;
  testID: string;
}

/**
 * The plain frame of a sign-in or setup screen that is still to be built:
 * a title, an honest note and the few controls that lead on.
 */
export function PlaceholderLayout({ title, note, children, testID }: PlaceholderLayoutProps) {
  const { colors, type } = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID={testID}>
      <Text style={[type.heading, { color: colors.navy }]} accessibilityRole="header">
        {title}
      </Text>
      {note ? <Text style={[type.body, { color: colors.textSecondary }]}>{note}</Text> : null}
      <View style={styles.controls}>{children}</View>
    </ScrollView>
  );
}

export function PlaceholderField(props: TextInputProps & { label: string }) {
  const { colors, type } = useTheme();
  const { label, style, ...rest } = props;
  return (
    <View style={styles.field}>
      <Text style={[type.label, { color: colors.navy }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={colors.placeholder}
        style={[type.base, styles.input, { borderColor: colors.lavenderBorder, backgroundColor: colors.inputBg, color: colors.navy }, style]}
        {...rest}
      />
    </View>
  );
}

export function PlaceholderLink({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const { colors, type } = useTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="link" hitSlop={8} testID={testID} style={styles.link}>
      <Text style={[type.bodyStrong, { color: colors.purple }]}>{label}</Text>
    </Pressable>
  );
}

/** The kit's error notice: its text keeps the contrast that error red on white lacks. */
export function PlaceholderError({ text }: { text: string }) {
  return <InlineAlert visible={text !== ''} tone="error" title={text} testID="placeholder-error" />;
}

export function failureText(e: unknown): string {
  return (e instanceof Error && e.message) || 'Something went wrong. Please try again.';
}

/** One request at a time behind a screen's main button, with its failure shown in place. */
export function useSubmit(action: () => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const submit = async () => {
    setBusy(true);
    setError('');
    try {
      await action();
    } catch (e) {
      setError(failureText(e));
    } finally {
      setBusy(false);
    }
  };
  return { busy, error, submit };
}

const styles = StyleSheet.create({
  body: { padding: spacing.page, gap: spacing.md, flexGrow: 1, justifyContent: 'center' },
  controls: { gap: spacing.md, marginTop: spacing.lg },
  field: { gap: spacing.xs },
  input: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.md, height: 48 },
  link: { alignSelf: 'center', paddingVertical: spacing.xs },
});
