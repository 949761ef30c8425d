/** What the user is told when a request got no answer at all (server down, timeout, HTTP error). */
export const unreachableText = "Can't reach the server, please try again";

/** What the user is told when the device is offline and nothing was sent. */
export const offlineText = "You're offline. Check your connection and try again.";
