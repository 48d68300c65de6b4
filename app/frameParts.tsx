import { ConnectivityBanner } from '../core/network/ConnectivityBanner';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { UpgradeHost } from '../ui/upgrade/UpgradeHost';
import { StorageNotice } from './StorageNotice';
import { releaseStrayCarets } from '../platform/caret';

// Fetched after the first frame, before a member can have left a field: the page's carets are watched from here on.
releaseStrayCarets();

/**
 * What is drawn over every screen, in this order: the connectivity banner,
 * the alerts and the upgrade sheet. None of it is shown at start, so it comes
 * in a chunk of its own; the alerts and sheets asked for meanwhile wait in
 * their queues until the hosts are in.
 */
export default function FrameParts() {
  return (
    <>
      <ConnectivityBanner />
      <DialogHost />
      <UpgradeHost />
      <StorageNotice />
    </>
  );
}
