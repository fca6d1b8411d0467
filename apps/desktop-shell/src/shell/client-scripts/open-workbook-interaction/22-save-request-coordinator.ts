// One current-source save at a time: later requests wait for the one in flight, then start over,
// each with its own execute and options, in the order they arrived.
export const OWI_22_SAVE_REQUEST_COORDINATOR = `
    var currentSourceSaveRequestInFlight = null;
    function coordinateCurrentSourceSaveRequest(execute, options) {
      if (currentSourceSaveRequestInFlight) {
        var waitFor = currentSourceSaveRequestInFlight;
        var settle = function () { return coordinateCurrentSourceSaveRequest(execute, options); };
        return waitFor.then(settle, settle);
      }
      var started = Promise.resolve().then(function () { return execute(options); });
      var wrapped = started.then(
        function (value) { if (currentSourceSaveRequestInFlight === wrapped) currentSourceSaveRequestInFlight = null; return value; },
        function (reason) { if (currentSourceSaveRequestInFlight === wrapped) currentSourceSaveRequestInFlight = null; throw reason; }
      );
      currentSourceSaveRequestInFlight = wrapped;
      return wrapped;
    }
    window.__tavorelleCoordinateCurrentSourceSaveRequest = coordinateCurrentSourceSaveRequest;
`;
