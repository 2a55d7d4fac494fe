// autocannon's `setupClient` for the list benches: its client gathers every answer's body into
// a string, which on a large or compressed body costs the load generator more than the server
// spends answering it. The parser's body callback is set after this runs, so it is replaced
// on the next tick, before the first answer arrives; the bench counts answers, not bodies.
'use strict';

module.exports = function discardBodies(client) {
  process.nextTick(() => {
    client.parser[client.parser.constructor.kOnBody] = () => {};
  });
};
