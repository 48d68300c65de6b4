import { AppealsScreen, type AppealsScreenProps } from '../../account';

export type AccountSuspendedScreenProps = AppealsScreenProps;

/** The gate of a suspended member: the appeals screen with exactly the callbacks it is given. */
export function AccountSuspendedScreen(props: AccountSuspendedScreenProps) {
  return <AppealsScreen {...props} />;
}
