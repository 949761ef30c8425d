/** The application version; also sent as the `version` request header. */
export const appVersion = '2.1.2';
