// Plain Node has no XMLHttpRequest, which the app's uploads use: one over node:http.
globalThis.XMLHttpRequest = require('./nodeXhr').NodeXMLHttpRequest;
