/**
 * The page player of exported pages (`js/render/player.js`): loaded after the framework's core and
 * tool scripts and before the page's data script, it adds the render module now and starts the page
 * when the document is ready.
 */
import { NO_MODULE_REGISTRY, registerRenderModule, runPageSteps } from "./render-module";

function start(): void {
  const registry = window.MODULE;
  if (!registry) {
    console.error(NO_MODULE_REGISTRY);
    return;
  }
  const player = registerRenderModule(registry);
  const run = () => {
    runPageSteps(registry);
    player.mount();
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}

start();
