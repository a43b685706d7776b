// The Sites tab and pairing.
export { PairScreen } from './PairScreen';
export { SitesScreen } from './SitesScreen';
