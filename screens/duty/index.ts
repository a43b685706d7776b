export { DutyScreen } from './DutyScreen';
