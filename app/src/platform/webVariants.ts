/**
 * The web build resolves `x.web.ts` before `x.ts`, so every caller typed against a native
 * port runs against its web variant in the browser. These checks make the type check fail
 * when a web variant lacks an export of the native port or gives it another type.
 * Types only: nothing here is bundled.
 */
/* eslint-disable import/no-duplicates -- the lint resolver maps `x` and `x.web` to one file; TypeScript does not */
import type * as attribution from './attribution';
import type * as attributionWeb from './attribution.web';
import type * as browserBack from './browserBack';
import type * as browserBackWeb from './browserBack.web';
import type * as cardFiles from './cardFiles';
import type * as cardFilesWeb from './cardFiles.web';
import type * as deviceId from './deviceId';
import type * as deviceIdWeb from './deviceId.web';
import type * as imagePicker from './imagePicker';
import type * as imagePickerWeb from './imagePicker.web';
import type * as keyboardAvoiding from './keyboardAvoiding';
import type * as keyboardAvoidingWeb from './keyboardAvoiding.web';
import type * as lifecycle from './lifecycle';
import type * as lifecycleWeb from './lifecycle.web';
import type * as openUrl from './openUrl';
import type * as openUrlWeb from './openUrl.web';
import type * as player from './player';
import type * as playerWeb from './player.web';
import type * as preloadPictures from './preloadPictures';
import type * as preloadPicturesWeb from './preloadPictures.web';
import type * as recorder from './recorder';
import type * as recorderWeb from './recorder.web';
import type * as secureStore from './secureStore';
import type * as secureStoreWeb from './secureStore.web';
import type * as share from './share';
import type * as shareWeb from './share.web';
import type * as storeReview from './storeReview';
import type * as storeReviewWeb from './storeReview.web';
import type * as systemChrome from './systemChrome';
import type * as systemChromeWeb from './systemChrome.web';
import type * as webView from './webView';
import type * as webViewWeb from './webView.web';

/** True when the web module offers every export of the native one, with a type that fits. */
type Fits<Web, Native> = [Web] extends [Native] ? true : false;

export type WebVariantsFit = [
  Fits<typeof attributionWeb, typeof attribution>,
  Fits<typeof browserBackWeb, typeof browserBack>,
  Fits<typeof cardFilesWeb, typeof cardFiles>,
  Fits<typeof deviceIdWeb, typeof deviceId>,
  Fits<typeof imagePickerWeb, typeof imagePicker>,
  Fits<typeof keyboardAvoidingWeb, typeof keyboardAvoiding>,
  Fits<typeof lifecycleWeb, typeof lifecycle>,
  Fits<typeof openUrlWeb, typeof openUrl>,
  Fits<typeof playerWeb, typeof player>,
  Fits<typeof preloadPicturesWeb, typeof preloadPictures>,
  Fits<typeof recorderWeb, typeof recorder>,
  Fits<typeof secureStoreWeb, typeof secureStore>,
  Fits<typeof shareWeb, typeof share>,
  Fits<typeof storeReviewWeb, typeof storeReview>,
  Fits<typeof systemChromeWeb, typeof systemChrome>,
  Fits<typeof webViewWeb, typeof webView>,
];

/** Fails to compile, naming the port, when any entry above is false. */
export const webVariantsFit: WebVariantsFit = [
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
];
