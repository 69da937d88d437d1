/**
 * "Note API TEST": a stand-alone page with which a host developer sends single requests by hand, in
 * the older request form. It loads nothing of the framework.
 */
const APIS = [
  "makeDir",
  "getSaveAsInformation",
  "getOpenInformation",
  "getPublishInformation",
  "configuration",
  "closeData",
  "saveData",
  "write",
  "openData",
  "setTitle",
  "convert",
  "convertCancel",
  "getPdfInfomation",
  "remove",
  "copy",
  "move",
];
/**
 * Placed between single quotes in the page's script, so it must hold no quote or backslash.
 */
const SAMPLE_PROJECT = "project-00000000-0000-4000-8000-000000000000";

/**
 * Both placeholders are filled in once, when the module loads; the page's script joins its strings
 * with + so that nothing else in the template is substituted. A button sends its request by
 * navigating to a noteprotocol address whose data is an object literal with bare keys and single
 * quotes, not JSON: for copy it ends in API_NAME:'copy',callBack:'callBackData'}. The reply
 * functions are named only in that string, so they must stay global and keep their names.
 */
export const NOTE_API_TEST_PAGE = `<!doctype html>
<html lang="ko">
<head><meta charset="utf-8"><title>Note API TEST</title></head>
<body>
<h1>Note API TEST</h1>
<div id="buttons"></div>
<img id="image" alt="">
<pre id="out"></pre>
<script>
  var out = document.getElementById("out");
  function show(text) { out.textContent = "네이티브에서 보내온 메세지  ==>  " + text; }
  function callBackData(reply) { show(JSON.stringify(reply)); }
  function callBackImage(reply) { document.getElementById("image").src = String(reply); }
  function exit(reply) { show(String(reply)); }
  function send(api, withProject, callBack) {
    var data = "{" + (withProject ? "projectUid:'${SAMPLE_PROJECT}'," : "") + "API_NAME:'" + api + "',callBack:'" + callBack + "'}";
    location.href = "noteprotocol://" + api + "?data=" + data;
  }
  var apis = ${JSON.stringify(APIS)};
  var box = document.getElementById("buttons");
  apis.forEach(function (api) {
    var b = document.createElement("button");
    b.textContent = api;
    b.onclick = function () { send(api, true, "callBackData"); };
    box.appendChild(b);
  });
  var g = document.createElement("button");
  g.textContent = "callgallery";
  g.onclick = function () { send("callgallery", false, "callBackImage"); };
  box.appendChild(g);
</script>
</body>
</html>
`;
