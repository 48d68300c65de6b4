export { RootNavigator } from './RootNavigator';
export { MainTabs } from './MainTabs';
export { TabBar } from './TabBar';
export { allRoutes } from './registry';
export { linking, stateForAppLink, actionForAppLink, MEMBER_ID_RULE } from './linking';
export type { RootStackParamList, TabParamList, TabName } from './types';
export { DEEP_LINK_ROUTES, isDeepLinkRoute, type DeepLinkRoute } from './deepLinks';
