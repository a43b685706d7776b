import { BrandFrame } from '../ui';

export function VisitsScreen() {
  return <BrandFrame title="Visits" />;
}
