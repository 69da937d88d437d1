// The classic layout's own resize, pinch and zoom: a module of its own, loaded only by an
// installation that chooses that layout.
import * as frames from "../page-engine/classic-frames";
import { setClassicFrames } from "../page-engine/classic-hooks";

setClassicFrames(frames);

export { classicResize, mediaOrientation } from "./classic-resize";
export { classicPinchSet } from "./gestures-classic";
export { classicZoomHandlers, publishClassicZoom, showClassicStart } from "./zoom-classic";
