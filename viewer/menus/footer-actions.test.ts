/*
 * Checks the guest's way through btnSync and the choices syncChoiceList offers. The command reads
 * its state and neighbours by name from window, so the tests set them there, and afterEach removes
 * them together with the page content.
 */
import { afterEach, describe, expect, it } from "vitest";
import { btnSync, syncChoiceList } from "./footer-actions";

const w = window as unknown as Record<string, unknown>;

afterEach(() => {
  for (const k of ["userId", "API_MEMBER_JOIN", "DETECTISWEBVIEW"]) delete w[k];
  document.body.innerHTML = "";
});

describe("the sync command", () => {
  it("gives the guest the join box on every setting; its button asks for registration", () => {
    const joins: string[] = [];
    Object.assign(w, { userId: "sample", API_MEMBER_JOIN: () => joins.push("join") });
    // The guest check comes before the one for browser mode, so both settings must give the same
    // box.
    for (const webView of [true, false]) {
      w.DETECTISWEBVIEW = webView;
      btnSync();
      expect(document.querySelector(".popup_container .app-contents")?.textContent).toBe(
        "학습정보 동기화 기능은 회원가입 후 이용 가능합니다.",
      );
      document.getElementById("MSG_OK")!.click();
    }
    expect(joins).toEqual(["join", "join"]);
  });

  it("builds the four choices in a web view, only the server delete in a browser", () => {
    // Picks the part before "-radio" out of each id, in list order.
    const ids = (html: string) => Array.from(html.matchAll(/id="([a-z]+)-radio"/g), (m) => m[1]);
    expect(ids(syncChoiceList(true))).toEqual(["sync", "local", "server", "all"]);
    expect(ids(syncChoiceList(false))).toEqual(["server"]);
  });
});
