// Compile-time checks of the route typing, read by the type check and never
// run or bundled: each marked line must fail to compile.
import { navigationRef, openRoute } from '../core/navigation';

export function routeTypingChecks(): void {
  openRoute('Settings');
  openRoute('Upgrade');
  openRoute('FullProfile', { userId: '42' });
  navigationRef.navigate('Tabs', { screen: 'ChatList' });
  // @ts-expect-error FullProfile needs its userId
  openRoute('FullProfile');
  // @ts-expect-error a parameter of the wrong type
  openRoute('Anniversary', { years: 'two' });
  // @ts-expect-error no route has this name
  openRoute('NoSuchRoute');
  // @ts-expect-error Chat needs the other member's name
  navigationRef.navigate('Chat', { conversationId: 1 });
  // @ts-expect-error "Tabs" brings only one of the seven tabs to the front
  navigationRef.navigate('Tabs', { screen: 'Inbox' });
}
