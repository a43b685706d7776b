export { VisitsScreen } from './VisitsScreen';
