export { AppealsScreen, type AppealsScreenProps, type AppealsStatus } from './screens/AppealsScreen';
