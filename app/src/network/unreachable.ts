/** What the user is told when a request got no answer at all (server down, timeout, HTTP error). */
export const unreachableText = "Can't reach the server, please try again";
