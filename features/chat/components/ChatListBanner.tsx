import { View } from 'react-native';

export interface ChatListBannerProps {
  placement: 'chat_list';
  planCode: string;
}

/**
 * Where the served placement banner of the Messages tab stands. It takes no
 * room until the banner component of the discovery area takes its place.
 */
export function ChatListBanner({ placement, planCode }: ChatListBannerProps) {
  // The web toolkit writes `dataSet` as data- attributes; the native types do not list it.
  const data = { dataSet: { placement, plan: planCode } } as object;
  return <View testID="chat-list.banner" {...data} />;
}
