/*
 * Binds the tonight screens to navigation. The quick reply route turns its params and goBack into
 * plain props and starts the send without awaiting it, so the return step runs from the callback
 * handed to runQuickReply.
 */
import type { RouteScreenProps } from '../../../core/navigation';
import { runQuickReply } from '../services/quickReply';
import { TonightQuickReplyScreen } from './TonightQuickReplyScreen';
import { TonightScreen } from './TonightScreen';

export function TonightRoute() {
  return <TonightScreen />;
}

export function TonightComposerRoute() {
  return <TonightScreen composer />;
}

export function TonightQuickReplyRoute({ navigation, route }: RouteScreenProps<'TonightQuickReply'>) {
  const { userId, userName } = route.params;
  return (
    <TonightQuickReplyScreen
      userName={userName}
      onBack={() => navigation.goBack()}
      onSend={(text) =>
        void runQuickReply(userId, text, () => {
          // A send that finishes after the member left goes back from no other screen.
          if (navigation.isFocused()) navigation.goBack();
        })
      }
    />
  );
}
