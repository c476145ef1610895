// The stand-in beauty camera, loaded by the stand-in host when the app first uses it.

export { BrowserStandInCamera } from './stand_in_beauty_camera';
export { StandInBeautyEngine } from './stand_in_beauty_engine';
