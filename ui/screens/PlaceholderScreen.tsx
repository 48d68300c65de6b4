import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, spacing, useTheme } from '../../core/theme';
import { Button } from '../buttons';
import { ScreenHeader } from '../headers';

/** What a stack hands a screen; only the parts shown here. */
interface StackProps {
  route?: { name: string; params?: object };
  navigation?: { canGoBack(): boolean; goBack(): void };
}

export interface PlaceholderScreenProps extends StackProps {
  /** The screen's name; the route's name when left out. */
  title?: string;
  /** Arguments a callback button passes, by callback name; none when not listed. */
  callbackArgs?: Record<string, readonly unknown[]>;
  [input: string]: unknown;
}

const MAX_VALUE_LENGTH = 80;

function describe(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? JSON.stringify(value) : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > MAX_VALUE_LENGTH ? text.slice(0, MAX_VALUE_LENGTH - 1) + '…' : text;
}

function idPart(title: string): string {
  return title.replace(/Screen$/, '');
}

/**
 * Stands in for a screen that is not built yet: its name, the parameters it
 * was opened with, and one button per callback input it was given, so the
 * routes and tabs around it can be driven.
 */
export function PlaceholderScreen({ route, navigation, title, callbackArgs = {}, ...inputs }: PlaceholderScreenProps) {
  const { colors, type } = useTheme();
  const name = title ?? route?.name ?? 'Screen';
  const id = idPart(name);
  const params = Object.entries(route?.params ?? {});
  const callbacks = Object.entries(inputs).filter((entry): entry is [string, (...args: unknown[]) => unknown] => typeof entry[1] === 'function');
  const values = Object.entries(inputs).filter(([, v]) => typeof v !== 'function');
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID={`placeholder.${id}`}>
      <ScreenHeader title={name} onBack={canGoBack ? () => navigation?.goBack() : undefined} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[type.small, { color: colors.textSecondary }]}>This screen is not built yet.</Text>
        {[...params, ...values].map(([key, value]) => (
          <Text key={key} style={[type.small, { color: colors.navy }]} testID={`placeholder.${id}.param.${key}`}>
            {`${key}: ${describe(value)}`}
          </Text>
        ))}
        {callbacks.map(([key, fn]) => {
          const args = callbackArgs[key] ?? [];
          return (
            <Button
              key={key}
              label={`${key}(${args.map(describe).join(', ')})`}
              variant="secondary"
              size="sm"
              onPress={() => fn(...args)}
              testID={`placeholder.${id}.${key}`}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A placeholder for a screen that is drawn by a wrapper rather than by the stack. */
export function placeholderScreen<P extends object>(
  title: string,
  callbackArgs?: PlaceholderScreenProps['callbackArgs'],
): ComponentType<P> {
  function Placeholder(props: P) {
    return <PlaceholderScreen callbackArgs={callbackArgs} {...(props as Record<string, unknown>)} title={title} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.page, gap: spacing.sm },
});
