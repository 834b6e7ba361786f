// The precache asks for a file whose name carries no hash with the HTTP cache bypassed, so a first
// visit downloads it twice: once for the page, once for the worker. Revalidating instead gets the
// copy the page already has (a 304 of a few hundred bytes) and still any newer one.
(function () {
  var plain = self.fetch.bind(self);
  self.fetch = function (input, init) {
    if (input instanceof Request && input.cache === 'reload' && !init) return plain(new Request(input, { cache: 'no-cache' }));
    return plain(input, init);
  };
})();
