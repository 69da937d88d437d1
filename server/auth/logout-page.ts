/**
 * The logout page: the session has ended on the server, and in the browser the page empties the
 * user's viewer entries (local store and indexed database) before it goes on to the login, so the
 * next user of a shared computer finds nothing of theirs even before opening the viewer.
 */
import {
  ANNOTATION,
  DATABASE_NAME,
  HISTORY,
  LAST_USER_KEY,
  STORE_ANNOTATION_INPUT,
  STORE_DRAWING,
} from "../../common/viewer-entries";

export const LOGOUT_SCRIPT_PATH = "/logOut2.js";
/** The page goes on to the login after this long even when the database does not answer. */
const GIVE_UP_MS = 3000;

/** The same entries as the viewer's own logout empties (`forgetUser`), from the same patterns. */
export const LOGOUT_SCRIPT = `(() => {
  const user = document.getElementById("logout")?.dataset.user ?? "";
  const annotation = new RegExp(${JSON.stringify(ANNOTATION.source)});
  const history = new RegExp(${JSON.stringify(HISTORY.source)});
  const mine = (key) =>
    annotation.test(key)
      ? key.slice(0, key.lastIndexOf("_")).endsWith("_" + user)
      : history.test(key) && key.endsWith("_" + user);
  let left = false;
  const done = () => {
    if (left) return;
    left = true;
    location.replace("/login");
  };
  setTimeout(done, ${GIVE_UP_MS});
  if (!user) return done();
  try {
    const keys = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null && mine(key)) keys.push(key);
    }
    for (const key of keys) localStorage.removeItem(key);
    if (localStorage.getItem(${JSON.stringify(LAST_USER_KEY)}) === user) localStorage.removeItem(${JSON.stringify(LAST_USER_KEY)});
  } catch {}
  try {
    const request = indexedDB.open(${JSON.stringify(DATABASE_NAME)});
    // No database yet: nothing to empty, and none is made here.
    request.onupgradeneeded = () => request.transaction.abort();
    request.onerror = done;
    request.onsuccess = () => {
      const db = request.result;
      const names = ${JSON.stringify([STORE_DRAWING, STORE_ANNOTATION_INPUT])}.filter((name) => db.objectStoreNames.contains(name));
      if (names.length === 0) {
        db.close();
        return done();
      }
      const tx = db.transaction(names, "readwrite");
      for (const name of names) {
        const store = tx.objectStore(name);
        const keys = store.getAllKeys();
        keys.onsuccess = () => {
          for (const key of keys.result) if (typeof key === "string" && mine(key)) store.delete(key);
        };
      }
      tx.oncomplete = tx.onabort = tx.onerror = () => {
        db.close();
        done();
      };
    };
  } catch {
    done();
  }
})();
`;
