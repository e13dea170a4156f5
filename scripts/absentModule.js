// What the browser build gets for a package it leaves out: no exports at all, so that code which
// treats the package as optional sees it as missing.
module.exports = undefined;
