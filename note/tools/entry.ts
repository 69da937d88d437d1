/**
 * The tool module of exported pages (`js/render/tool.js`): loaded after the framework's core script,
 * it registers the module's services on the page's registry and runs the module's start-up.
 */
import { registerToolServices, startToolModule, TOOL_REQUIRES } from "./services";

const registry = window.MODULE;
if (registry) {
  const mod = registerToolServices(registry.$set(registry.tool, TOOL_REQUIRES));
  startToolModule((name) => mod.get(name));
} else console.error("프레임워크 코어가 아직 시작되지 않았습니다.");
