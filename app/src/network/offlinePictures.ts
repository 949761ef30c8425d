import type { ImageSource } from 'expo-image';

/** The no-network and error states' picture. */
export const networkErrorPicture:
  ImageSource | number = require('../../assets/images/network_error_icon.png');

/** The round back button of the no-network page and the pages drawn under a transparent bar. */
export const roundBackPicture: ImageSource | number = require('../../assets/images/chat_back_btn.png');

/** The pictures the no-network and error states show: they must be at hand once the network is gone. */
export const offlinePictures: readonly (ImageSource | number)[] = [networkErrorPicture, roundBackPicture];
