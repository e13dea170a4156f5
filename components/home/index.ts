export { DevSeedFab } from './DevSeedFab';
export { HomeAccountMenu } from './HomeAccountMenu';
export { HomeUserHeader } from './HomeUserHeader';
export { getStepStatusColor, PermitStatusIndicator } from './PermitStatusIndicator';
export { TarveloIcon } from './TarveloIcon';
export { UserAvatar } from './UserAvatar';
