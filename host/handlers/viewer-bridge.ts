/**
 * The viewer's catalogue messages that the host answers without keeping anything: the log-only
 * requests, the hand-offs to the device (files, apps, slides, printing, community, sharing) and the
 * account requests. Every viewer message is checked against the viewer's catalogue so a message
 * whose members are not the catalogue's shows up in the log. Annotation, PDF and moving between the
 * applications are other areas.
 */
import { catalogue, formsOf } from "../../common/viewer-catalogue";
import { defineHandlers } from "../registry";
import { ok } from "../reply";
import type { Handler, HostMessage } from "../types";

/** Where a message differs from every catalogue form of its name; undefined when one fits. */
export function catalogueMismatch(message: HostMessage): string | undefined {
  const forms = formsOf(message.apiName);
  if (forms.length === 0) return `"${message.apiName}" is not a viewer message`;
  const data = message.data;
  if (!data || typeof data !== "object" || Array.isArray(data)) return "the message is not a JSON object";
  const record = data as Record<string, unknown>;
  const problems: string[] = [];
  for (const form of forms) {
    const problem = formMismatch(form, record);
    if (!problem) return undefined;
    problems.push(`${form.id}: ${problem}`);
  }
  return problems.join("; ");
}

function formMismatch(form: (typeof catalogue)[number], data: Record<string, unknown>): string | undefined {
  const keys = Object.keys(data);
  const slots = form.layout.filter((slot) => slot !== "frameId" || "frameId" in data);
  if (keys.join(",") !== slots.join(",")) return `members ${keys.join(",")} instead of ${slots.join(",")}`;
  if ("apiName" in data && data.apiName !== form.apiName) return `apiName ${String(data.apiName)}`;
  if (!form.callBacks.includes(String(data.callBack))) return `callBack ${String(data.callBack)}`;
  if (!form.layout.includes("parameters")) return undefined;
  const parameters = data.parameters;
  if (!parameters || typeof parameters !== "object") return "no parameters object";
  const names = Object.keys(parameters);
  const expected: string[] = [];
  for (const member of form.members) {
    if (member.keyFrom) expected.push(String((parameters as Record<string, unknown>)[member.keyFrom]));
    else if (member.optional && !(member.name in parameters)) continue;
    else expected.push(member.name);
    if (member.fixed !== undefined && (parameters as Record<string, unknown>)[member.name] !== member.fixed) {
      return `${member.name} is not ${JSON.stringify(member.fixed)}`;
    }
  }
  if (names.join(",") !== expected.join(","))
    return `parameters ${names.join(",")} instead of ${expected.join(",")}`;
  return undefined;
}

/** Logs where the message leaves the catalogue, then answers. */
function checked(answer: Handler): Handler {
  return (message, host) => {
    const problem = catalogueMismatch(message);
    if (problem) host.log(`viewer/${message.apiName} does not match the catalogue: ${problem}`);
    return answer(message, host);
  };
}

/** The viewer only writes these replies to its debug log. */
const logged = checked(() => ok({}));
/** The host does its part on the device and answers with an empty result. */
const handedOff = checked(() => ok({}));
/** No reply: an empty callBack, or a callBack the viewer has no function for. */
const silent = checked(() => null);

function stringParameter(message: HostMessage, name: string): string {
  const parameters = (message.data as { parameters?: Record<string, unknown> } | undefined)?.parameters;
  const value = parameters?.[name];
  return typeof value === "string" ? value : "";
}

export default defineHandlers({
  viewer: {
    userActivity: logged,
    storeCaliperSensorData: logged,
    openApp: logged,
    openNaverLibraryResult: logged,
    openBknLibraryResult: logged,
    searchOrvana: logged,

    openFile: silent,
    copyClipboard: silent,
    memberJoin: silent,
    // The emulated device has no apps installed.
    existFile: checked(() => ok("false")),
    openHighlightSlide: handedOff,
    openMemoSlide: handedOff,
    bookUrlMake: checked((message, host) => {
      const page = stringParameter(message, "pageNumber");
      const url = new URL(`${host.origin}/emu/${host.profile.name}/viewer/index.html`);
      url.searchParams.set("UUID", stringParameter(message, "bookId"));
      if (/^-?\d+$/.test(page)) url.searchParams.set("page", page);
      return ok({ url: url.toString() });
    }),
    syncUserData: handedOff,
    deleteUserData: handedOff,

    // Only the browser backend answers these; a host that receives one keeps silent.
    ...Object.fromEntries(
      catalogue.filter((f) => f.table === 6 && !f.id.includes(".")).map((f) => [f.apiName, silent]),
    ),
  },
});
