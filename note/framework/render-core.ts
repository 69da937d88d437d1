/**
 * The framework core of an exported page (js/render/core.js): the same start-up as the note page,
 * without the app's own registrations. The tool and player scripts that follow register on it.
 */
import { coreStartSteps, runStartSteps } from "./core-startup";

runStartSteps(coreStartSteps);
