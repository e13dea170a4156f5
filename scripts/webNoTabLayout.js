// What the browser build gets for the router's tab layout: the app has stack screens only, so
// the router's `Tabs` export is left undefined there.
module.exports = {};
