import { useRef } from 'react';
import type { RouteScreenProps } from '../../../core/navigation';
import { useStringFn } from '../../../core/strings';
import { appAlert } from '../../../ui';
import { sendSharedLocation } from '../services/shareLocation';
import { MediaViewerScreen } from './MediaViewerScreen';
import { ShareLocationSheet } from './ShareLocationSheet';
import { useRouteBack } from './routeBack';

/**
 * Route `ShareLocation`: the sheet's position goes out as a sealed location
 * message; a failed send (no envelope made included) is reported, and the
 * sheet closes either way. A second press while a send runs is ignored.
 */
export function ShareLocationRoute(props: RouteScreenProps<'ShareLocation'>) {
  const t = useStringFn();
  const { conversationId } = props.route.params;
  const sending = useRef(false);
  const close = useRouteBack(props);
  return (
    <ShareLocationSheet
      onClose={close}
      onShare={(location) => {
        if (sending.current) return;
        sending.current = true;
        sendSharedLocation(conversationId, location)
          .catch((e: unknown) => {
            console.warn('[chat] share location', e instanceof Error ? e.message : String(e));
            appAlert('', t('chat.share_location_failed', 'Could not share location. Please try again.'));
          })
          .finally(close);
      }}
    />
  );
}

/** Route `MediaViewer`: the picture of a chat message; back closes it. */
export function MediaViewerRoute(props: RouteScreenProps<'MediaViewer'>) {
  const { mediaUrl, mediaType } = props.route.params;
  return <MediaViewerScreen mediaUrl={mediaUrl} mediaType={mediaType} onBack={useRouteBack(props)} />;
}
