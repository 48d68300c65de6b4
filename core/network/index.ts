export { NetworkProvider, useNetwork, isOnlineState, type NetworkState } from './NetworkProvider';
export { ConnectivityBanner, bannerContent, type BannerContent } from './ConnectivityBanner';
