// Entry module of the page that probes for the immersive-content app on Android.
import { startAppCheck } from "./core/app-check";

startAppCheck();
