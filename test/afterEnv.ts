// Every test starts from fresh fakes.
import { fakeBuildConfig } from './fakes/buildConfig';

beforeEach(() => {
  fakeBuildConfig.reset();
});
