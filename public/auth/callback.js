// The identity provider returns the web build's sign-in (and sign-out) here. This page hands its
// full address to the app, which treats it as the deep link a phone would deliver. The names
// below match src/platform/appInfo/urlOpenChannel.ts.
(function handOverAddress() {
  'use strict';

  var channelName = 'orvan-app-url-open';
  var messageType = 'orvan-app-url-open';
  var receivedType = 'orvan-app-url-open-received';
  // Without an opener and without an app that confirms receipt, the app itself was sent to the
  // provider and back (a sign-out without popup): load the app again after this time.
  var loadAppAfterMs = 1500;

  var url = location.href;
  var message = { type: messageType, url: url };
  var received = false;

  var opener = null;
  try {
    opener = window.opener && !window.opener.closed ? window.opener : null;
  } catch (error) {
    opener = null;
  }
  if (opener) {
    try {
      opener.postMessage(message, location.origin);
    } catch (error) {
      // An opener of another origin cannot be reached; the channel below still can.
    }
  }

  if (typeof BroadcastChannel === 'function') {
    var channel = new BroadcastChannel(channelName);
    channel.addEventListener('message', function onMessage(event) {
      var data = event.data;
      if (data && data.type === receivedType && data.url === url) received = true;
    });
    channel.postMessage(message);
  }

  setTimeout(function loadAppWhenNobodyListens() {
    if (!opener && !received) location.replace('/');
  }, loadAppAfterMs);
})();
