// One current-source save at a time. Each request takes its place in the queue synchronously, at
// the moment it is made: it chains onto the request before it, so requests run one after another
// in arrival order, each with its own execute and options, and no two waiting requests can ever
// start together. A failed save does not fail the ones behind it; each caller sees only its own
// outcome. The in-flight variable holds the last queued request until the queue has drained.
export const OWI_22_SAVE_REQUEST_COORDINATOR = `
    var currentSourceSaveRequestInFlight = null;
    function coordinateCurrentSourceSaveRequest(execute, options) {
      var before = currentSourceSaveRequestInFlight || Promise.resolve();
      var begin = function () { return execute(options); };
      var mine = before.then(begin, begin).then(
        function (value) { if (currentSourceSaveRequestInFlight === mine) currentSourceSaveRequestInFlight = null; return value; },
        function (reason) { if (currentSourceSaveRequestInFlight === mine) currentSourceSaveRequestInFlight = null; throw reason; }
      );
      currentSourceSaveRequestInFlight = mine;
      return mine;
    }
    window.__tavorelleCoordinateCurrentSourceSaveRequest = coordinateCurrentSourceSaveRequest;
`;
