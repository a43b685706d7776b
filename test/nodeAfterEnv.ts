// Each site-client test starts as a fresh run: no site has answered on a route form yet. The
// transport is required only here, after the test file's own module mocks are in place.
beforeEach(() => {
  (require('../api/transport') as typeof import('../api/transport')).forgetRouteForms();
});
