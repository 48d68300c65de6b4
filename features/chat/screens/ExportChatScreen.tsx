/*
 * Lets the member pick a file format, decide whether media is included, and ask the service to
 * prepare the export. The two choices live in local state until the button is pressed; startExport
 * then sends them in one POST, announces the start and goes back. No file is received or stored
 * here, since the service does the work after the request. A ref stops a second request while one
 * is running, and the busy state mirrors it for the button. On failure the screen stays, with the
 * choices as they were.
 */
import { useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { api, errorMessage } from '../../../core/api';
import { Text, radius, spacing, type, useTheme } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { GradientButton, ScreenHeader, appAlert } from '../../../ui';
import { DocumentIcon, InfoIcon, PhotosIcon, ReceiptIcon, type IconProps } from '../../../ui/icons';
import { useAlive } from '../../../core/useAlive';
import { exportPath, type ExportFormat, type ExportRequest } from '../services/conversationTools';
import type { ChatId } from '../services/chatTypes';

export interface ExportChatScreenProps {
  conversationId: ChatId;
  onBack(): void;
}

/** Asks the service to mail the member an export of the conversation. */
export function ExportChatScreen({ conversationId, onBack }: ExportChatScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const alive = useAlive();
  const [format, setFormat] = useState<ExportFormat>('txt');
  // Off at first, so media goes into the export only if the member asks for it.
  const [includeMedia, setIncludeMedia] = useState(false);
  const [busy, setBusy] = useState(false);
  // The lock against double presses. It changes at once, while busy reaches the button only with
  // the next render.
  const sending = useRef(false);

  // Built on each render so the labels follow the current strings. The value is what the service
  // receives; it is also the React key and the end of the test id, as in export-chat.format.pdf.
  const formats: { value: ExportFormat; label: string; caption: string; Icon: ComponentType<IconProps> }[] = [
    { value: 'txt', label: t('export_chat.txt_label', 'Text File'), caption: '.txt', Icon: DocumentIcon },
    { value: 'pdf', label: t('export_chat.pdf_label', 'PDF'), caption: '.pdf', Icon: ReceiptIcon },
  ];

  // Uses the format and switch values of the render in which the button was pressed. The body is
  // built before the await, so changing a choice during the request does not alter what was sent.
  const startExport = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      // The field name include_media is the one the service's request type uses. With the starting
      // choices the body is format "txt" and include_media false.
      const body: ExportRequest = { format, include_media: includeMedia };
      await api.post(exportPath(conversationId), body);
      // A resolved POST means the request was taken, not that the export is ready, which is why
      // the alert speaks of a start. If the screen has already gone, there is neither an alert nor
      // a second step back.
      if (alive.current) {
        appAlert(
          t('export_chat.started.title', 'Export Started'),
          t('export_chat.started.body', "Your chat export will be ready shortly. We'll notify you when it's done."),
        );
        // The alert is not awaited, so the screen goes back without waiting for the member to
        // close it.
        onBack();
      }
    } catch (e) {
      // The || passes over an empty message too, so the alert's body falls back to the general
      // text instead of staying blank.
      if (alive.current) appAlert(t('common.error', 'Error'), errorMessage(e) || t('export_chat.error.body', 'Could not export chat.'));
    } finally {
      // Cleared on both outcomes and even when the screen has gone; after a failure this is what
      // lets the member press Export again.
      sending.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // The body takes the free height with flex 1, which keeps the footer and its button at the
  // bottom. The button is disabled and shows its loading state from the same busy flag.
  return (
    <View testID="export-chat.screen" style={[styles.screen, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('export_chat.title', 'Export Chat')} onBack={onBack} />
      <View style={styles.body}>
        <Text style={[type.tag, { color: colors.navy }]}>{t('export_chat.format_label', 'Export format')}</Text>
        <View style={styles.cards}>
          {formats.map(({ value, label, caption, Icon }) => {
            // The format state holds one value, so exactly one card is selected at a time, and
            // pressing the selected card again changes nothing.
            const selected = format === value;
            return (
              <Pressable
                key={value}
                testID={'export-chat.format.' + value}
                role="radio"
                aria-checked={selected}
                onPress={() => setFormat(value)}
                style={[
                  styles.card,
                  selected
                    ? { borderColor: colors.purple, backgroundColor: colors.purpleDim }
                    : { borderColor: colors.lavenderBorder, backgroundColor: colors.white },
                ]}
              >
                <Icon size={28} color={selected ? colors.purple : colors.textSecondary} />
                <Text style={[type.bodyStrong, { color: colors.navy }]}>{label}</Text>
                <Text style={[type.small, { color: colors.navy }]}>{caption}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={[styles.switchRow, { borderColor: colors.lavenderBorder }]}>
          <PhotosIcon size={22} color={colors.purple} />
          <View style={styles.switchText}>
            <Text style={[type.bodyStrong, { color: colors.navy }]}>{t('export_chat.include_media', 'Include media')}</Text>
            <Text style={[type.small, { color: colors.navy }]}>{t('export_chat.include_media_desc', 'Photos, voice notes, and shared files')}</Text>
          </View>
          <Switch
            testID="export-chat.include-media"
            aria-label={t('export_chat.include_media', 'Include media')}
            value={includeMedia}
            onValueChange={setIncludeMedia}
            trackColor={{ true: colors.purple, false: colors.lavenderDark }}
            thumbColor={colors.white}
          />
        </View>
        <View style={[styles.info, { backgroundColor: colors.lavender }]}>
          <InfoIcon size={20} color={colors.purple} />
          <Text style={[type.small, styles.infoText, { color: colors.navy }]}>
            {t('export_chat.info', 'Your export will be prepared and sent to your email. Large conversations may take a few minutes.')}
          </Text>
        </View>
      </View>
      <View style={[styles.footer, { borderTopColor: colors.lavenderBorder }]}>
        <GradientButton
          testID="export-chat.export"
          label={t('export_chat.export_btn', 'Export')}
          onPress={() => void startExport()}
          disabled={busy}
          loading={busy}
        />
      </View>
    </View>
  );
}

/**
 * Cards keep a border of 2 in both states and change just its colour, so selecting one does not
 * shift the layout. The two cards share the row equally through flex 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: spacing.xl, gap: spacing.lg },
  cards: { flexDirection: 'row', gap: spacing.md },
  card: { flex: 1, alignItems: 'center', gap: spacing.xs, padding: spacing.lg, borderRadius: radius.lg, borderWidth: 2 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderWidth: 1, borderRadius: radius.md },
  switchText: { flex: 1, gap: spacing.xxs },
  info: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md },
  infoText: { flex: 1 },
  footer: { padding: spacing.xl, borderTopWidth: 1 },
});
