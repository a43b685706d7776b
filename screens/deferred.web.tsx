// Web build: the screens that are not the first one come in chunks of their own, fetched when a
// screen is first opened, so that the first screen has less to load.
import { lazy, Suspense, type ComponentType } from 'react';

function later(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function Deferred() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }
  return Deferred;
}

export const DutyScreen = later(() => import('./duty').then((loaded) => loaded.DutyScreen));
export const SettingsScreen = later(() =>
  import('./settings').then((loaded) => loaded.SettingsScreen),
);
export const PairScreen = later(() => import('./sites').then((loaded) => loaded.PairScreen));
export const SitesScreen = later(() => import('./sites').then((loaded) => loaded.SitesScreen));
export const VisitsScreen = later(() => import('./visits').then((loaded) => loaded.VisitsScreen));
