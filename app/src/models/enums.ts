/** What a page that loads its content is showing. */
export enum LoadState {
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
}

/** The gender choice of the creation wizard. */
export enum GenderType {
  male = 'male',
  female = 'female',
  others = 'others',
}

/** The voice-recording state of the chat screen. */
export enum RecordType {
  none = 'none',
  palying = 'palying',
  stop = 'stop',
}
