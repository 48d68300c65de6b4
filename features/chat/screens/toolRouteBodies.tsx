import { useRef } from 'react';
import type { AppRouteName, RouteScreenProps } from '../../../core/navigation';
import { useStringFn } from '../../../core/strings';
import { appAlert } from '../../../ui';
import { sendSharedLocation } from '../services/shareLocation';
import { MediaViewerScreen } from './MediaViewerScreen';
import { ShareLocationSheet } from './ShareLocationSheet';

/**
 * Route `ShareLocation`: the sheet's position goes out as a sealed location
 * message; a failed send (no envelope made included) is reported, and the
 * sheet closes either way. A second press while a send runs is ignored.
 */
/** Going back from a route, once: after it has left the stack it does nothing. */
function backFrom<N extends AppRouteName>({ navigation, route }: RouteScreenProps<N>): () => void {
  return () => {
    if (navigation.getState().routes.some((r) => r.key === route.key)) navigation.goBack();
  };
}

export function ShareLocationRoute(props: RouteScreenProps<'ShareLocation'>) {
  const t = useStringFn();
  const { conversationId } = props.route.params;
  const sending = useRef(false);
  const close = backFrom(props);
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
  return <MediaViewerScreen mediaUrl={mediaUrl} mediaType={mediaType} onBack={backFrom(props)} />;
}
